import { IonInput } from '@ionic/react';
import { onEnter } from '../../ui/fieldText';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { usernameMaxLength } from './accountRules';

/** The text of an Ionic input event. */
export const inputText = (event: CustomEvent<{ value?: string | null }>): string => event.detail.value ?? '';

/** How every account text field looks and what the keyboard leaves alone in it (addresses, passwords, names). */
export const plainTextInput = {
  labelPlacement: 'floating',
  fill: 'outline',
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
} as const;

/** The name a form finds this field's text by. */
export const usernameFieldName = 'username';

/**
 * The "@" username field of the username step, the onboarding screen and the profile; a 31st character
 * is not typed in (counted as the rule counts, so an emoji is one).
 */
export function UsernameField(props: {
  label: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
  /** Enter pressed outside a form, with what the field holds. */
  onDone?: (typed: string) => void;
  className?: string;
}) {
  const limit = useTextLimit(usernameMaxLength, props.value, props.onChange, { className: props.className });
  return (
    <IonInput
      {...limit}
      {...plainTextInput}
      label={props.label}
      enterkeyhint="done"
      disabled={props.disabled}
      name={usernameFieldName}
      value={props.value}
      onKeyDown={props.onDone && onEnter(props.onDone)}
    >
      <span slot="start" className="username-prefix" aria-hidden="true">
        @
      </span>
    </IonInput>
  );
}
