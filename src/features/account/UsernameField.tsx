import { IonInput } from '@ionic/react';
import { usernameMaxLength } from './accountRules';

/** The text of an Ionic input event. */
export const inputText = (event: CustomEvent<{ value?: string | null }>): string => event.detail.value ?? '';

/** The "@" username field of the username step and the onboarding screen; a 31st character never goes in. */
export function UsernameField(props: {
  label: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
  onDone?: () => void;
}) {
  return (
    <IonInput
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      maxlength={usernameMaxLength}
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      enterkeyhint="done"
      disabled={props.disabled}
      value={props.value}
      onIonInput={(event) => props.onChange(inputText(event))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && props.onDone) {
          event.preventDefault();
          props.onDone();
        }
      }}
    >
      <span slot="start" aria-hidden="true">
        @
      </span>
    </IonInput>
  );
}
