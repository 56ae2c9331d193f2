import './widgets.css';
import { IonButton, IonIcon } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';

interface IconButtonProps {
  icon: string;
  /** The tooltip, which is also the button's accessible name. */
  label: string;
  onClick: (event: MouseEvent<HTMLIonButtonElement>) => void;
  /** Drawn over the icon's top-right corner (the filter dot). */
  badge?: ReactNode;
  disabled?: boolean;
}

export function IconButton({ icon, label, onClick, badge, disabled }: IconButtonProps) {
  return (
    <IonButton
      className="icon-button"
      fill="clear"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      {badge}
    </IonButton>
  );
}
