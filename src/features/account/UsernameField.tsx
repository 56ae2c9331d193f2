import { IonInput } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { onEnter } from '../../ui/fieldText';
import { usernameFieldText } from './accountRules';

/** The text of an Ionic input event. */
export const inputText = (event: CustomEvent<{ value?: string | null }>): string => event.detail.value ?? '';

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
  // What the field last held, for the next keystroke to be counted against: `value` can still be a
  // render behind when keystrokes come faster than React renders them.
  const held = useRef(props.value);
  useLayoutEffect(() => {
    held.current = props.value;
  }, [props.value]);
  return (
    <IonInput
      className={props.className}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      autocorrect={false}
      autocapitalize="off"
      spellcheck={false}
      enterkeyhint="done"
      disabled={props.disabled}
      name={usernameFieldName}
      value={props.value}
      onIonInput={(event) => {
        const typed = inputText(event);
        const kept = usernameFieldText(held.current, typed);
        held.current = kept;
        // The input already shows what was typed; a refused character must leave it as well.
        if (kept !== typed) event.target.value = kept;
        props.onChange(kept);
      }}
      onKeyDown={props.onDone && onEnter(props.onDone)}
    >
      <span slot="start" className="username-prefix" aria-hidden="true">
        @
      </span>
    </IonInput>
  );
}
