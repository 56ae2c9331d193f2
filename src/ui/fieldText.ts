import type { FormEvent, KeyboardEvent } from 'react';

// An Ionic field hands each keystroke to React through `ionInput`, whose state renders a task later,
// and Chromium can run an Enter queued behind that keystroke first. What Enter sends is therefore read
// from the field itself, never from the state it feeds.

/**
 * A key handler for an Ionic field: on Enter, `submit` gets what the field holds. An Enter that confirms a
 * keyboard's composition (a suggestion, an accent) belongs to the keyboard and sends nothing.
 */
export function onEnter(submit: (text: string) => void) {
  return (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit(String(event.currentTarget.value ?? ''));
  };
}

/** What each named field of a form being submitted holds; a field not found reads as empty. */
export function formText<Name extends string>(
  event: FormEvent<HTMLFormElement>,
  names: readonly Name[],
): Record<Name, string> {
  const data = new FormData(event.currentTarget);
  const text = {} as Record<Name, string>;
  for (const name of names) {
    const value = data.get(name);
    text[name] = typeof value === 'string' ? value : '';
  }
  return text;
}
