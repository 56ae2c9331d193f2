import { IonButton, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import type { Choice } from '../sanctionForm';

interface ChoiceRowsProps<T extends string> {
  /** The group's name for a screen reader. */
  label: string;
  /** A value no choice has ("none") leaves every row unticked. */
  value: string;
  choices: readonly Choice<T>[];
  disabled: boolean;
  onChange: (value: T) => void;
}

/** One of a few choices, as a radio row each: the console's way of picking a decision, a severity or a type. */
export function ChoiceRows<T extends string>({
  label,
  value,
  choices,
  disabled,
  onChange,
}: ChoiceRowsProps<T>) {
  return (
    <IonRadioGroup
      aria-label={label}
      value={value}
      onIonChange={(event) => onChange(event.detail.value as T)}
    >
      {choices.map((choice) => (
        <IonItem key={choice.value} lines="none" className="console-choice">
          <IonRadio value={choice.value} justify="start" labelPlacement="end" disabled={disabled}>
            {choice.label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/**
 * The button that sends a console form: held while an action runs and until the form makes a request,
 * with the line that says what is still missing.
 */
export function SendButton<T>(props: {
  label: string;
  request: T | undefined;
  busy: boolean;
  onSend: (request: T) => void;
  hint?: string | false;
}) {
  const { request } = props;
  return (
    <>
      <IonButton
        className="primary-button"
        expand="block"
        disabled={props.busy || request === undefined}
        onClick={() => request !== undefined && props.onSend(request)}
      >
        {props.label}
      </IonButton>
      {props.hint && <p className="muted-text console-hint">{props.hint}</p>}
    </>
  );
}
