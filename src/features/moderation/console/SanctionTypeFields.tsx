/*
 * Draws the inputs for a sanction's type and length without holding any state of its own. Values
 * come in as props and each edit goes out through onChange, so the parent decides what the next
 * render shows.
 */
import { IonCheckbox, IonInput, IonItem } from '@ionic/react';
import type { SanctionType } from '../../../models/moderation';
import { needsDays, sanctionTypeChoices } from '../sanctionForm';
import { ChoiceRows } from './formRows';

interface SanctionTypeFieldsProps {
  label: string;
  type: SanctionType;
  permanent: boolean;
  /**
   * The raw text of the input, not a number; nothing here parses it or checks its range.
   */
  daysText: string;
  disabled: boolean;
  /**
   * Each call carries just the one property that changed, for example { permanent: true }, so the
   * parent has to merge it into the rest.
   */
  onChange: (change: { type?: SanctionType; permanent?: boolean; daysText?: string }) => void;
}

/** A sanction's type as three rows, and for a restriction or a ban whether it is permanent or for how long. */
export function SanctionTypeFields({
  label,
  type,
  permanent,
  daysText,
  disabled,
  onChange,
}: SanctionTypeFieldsProps) {
  // Choosing a warning hides the checkbox but sends only the type; permanent and daysText keep
  // their values in the parent.
  return (
    <>
      <ChoiceRows
        label={label}
        value={type}
        choices={sanctionTypeChoices}
        disabled={disabled}
        onChange={(value) => onChange({ type: value })}
      />
      {type !== 'warning' && (
        <IonItem lines="none" className="console-choice">
          <IonCheckbox
            checked={permanent}
            justify="start"
            labelPlacement="end"
            disabled={disabled}
            onIonChange={(event) => onChange({ permanent: event.detail.checked })}
          >
            Permanente
          </IonCheckbox>
        </IonItem>
      )}
      {needsDays(type, permanent) && (
        <IonInput
          className="console-days"
          label="dias"
          labelPlacement="floating"
          fill="outline"
          inputmode="numeric"
          value={daysText}
          disabled={disabled}
          onIonInput={(event) => onChange({ daysText: event.detail.value ?? '' })}
        />
      )}
    </>
  );
}
