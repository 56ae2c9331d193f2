import { IonCheckbox, IonInput, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import type { SanctionType } from '../../../models/moderation';
import { needsDays, sanctionTypeChoices } from '../sanctionForm';

interface SanctionTypeFieldsProps {
  label: string;
  type: SanctionType;
  permanent: boolean;
  daysText: string;
  disabled: boolean;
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
  return (
    <>
      <IonRadioGroup
        aria-label={label}
        value={type}
        onIonChange={(event) => onChange({ type: event.detail.value as SanctionType })}
      >
        {sanctionTypeChoices.map((choice) => (
          <IonItem key={choice.type} lines="none" className="console-choice">
            <IonRadio value={choice.type} justify="start" labelPlacement="end" disabled={disabled}>
              {choice.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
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
