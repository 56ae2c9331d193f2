import { IonToggle } from '@ionic/react';

interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  onChange(checked: boolean): void;
  /** The look of the list it stands in (a dense profile list, the template's options). */
  readonly className?: string;
}

/** One labelled on/off row: the label at the start, the switch at the end. */
export function SwitchRow({ label, checked, onChange, className }: SwitchRowProps) {
  return (
    <IonToggle
      className={className}
      justify="space-between"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
