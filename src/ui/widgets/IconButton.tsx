import './widgets.css';
import { IonButton } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { Icon } from './Icon';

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
      <Icon slot="icon-only" className="icon-button-icon" icon={icon} />
      {badge}
    </IonButton>
  );
}

/** The room an icon button takes, for one that is still on its way. */
export function IconButtonPlaceholder() {
  return <span className="icon-button-placeholder" aria-hidden="true" />;
}
