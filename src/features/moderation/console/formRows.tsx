import { useTextLimit } from '../../../ui/widgets/useTextLimit';
import { IonItem, IonRadio, IonRadioGroup, IonTextarea } from '@ionic/react';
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

interface TextRowsProps {
  label: string;
  rows: number;
  /** The characters the backend keeps, counted as it counts. */
  max: number;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
}

/** A few lines of text the moderator writes or pastes: an appeal's content, a decision's reason. */
export function TextRows({ label, rows, max, value, disabled, onChange }: TextRowsProps) {
  const limit = useTextLimit(max, value, onChange);
  return (
    <IonTextarea
      {...limit}
      label={label}
      labelPlacement="floating"
      fill="outline"
      rows={rows}
      value={value}
      disabled={disabled}
    />
  );
}
