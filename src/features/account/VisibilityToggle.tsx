/*
 * Draws a labelled switch that keeps no value of its own: the parent passes `checked` and must
 * store what `onChange` reports, a plain boolean.
 */
import { IonToggle } from '@ionic/react';

interface VisibilityToggleProps {
  readonly label: string;
  readonly checked: boolean;
  onChange(checked: boolean): void;
}

/** One dense "show on my public profile" switch. */
export function VisibilityToggle({ label, checked, onChange }: VisibilityToggleProps) {
  return (
    <IonToggle
      className="visibility-toggle"
      justify="space-between"
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      {label}
    </IonToggle>
  );
}
