import { useLayoutEffect, useRef, useState } from 'react';
import './widgets.css';
import { characterCount, cutEdit, limitMessage, limitedEdit } from './textLimit';

/** The part of an Ionic input or textarea event a limited field reads and corrects. */
interface FieldInputEvent {
  readonly detail: { value?: string | null };
  readonly target: { value?: string | number | null };
}

/** What a limited Ionic input or textarea is given: its edit handler and the line under it. */
export interface TextLimitProps {
  onIonInput(event: FieldInputEvent): void;
  helperText?: string;
  className?: string;
}

/**
 * Holds an Ionic input or textarea to `max` characters counted as the database counts them. A refused edit,
 * or a text past the limit, says so under the field; with `counter`, the line shows the count otherwise.
 * With `cutPaste`, for a field whose text is used with no check of its own, a paste is cut at the limit.
 */
export function useTextLimit(
  max: number,
  value: string,
  onChange: (text: string) => void,
  options: { counter?: boolean; className?: string; cutPaste?: boolean } = {},
): TextLimitProps {
  const [refused, setRefused] = useState(false);
  // Two keys typed before the screen redraws both meet the text as the first left it, not as last drawn.
  const current = useRef(value);
  useLayoutEffect(() => {
    current.current = value;
  }, [value]);
  const count = characterCount(value);
  const told = refused || count > max;
  const helperText = told ? limitMessage(max) : options.counter ? `${count} / ${max}` : undefined;
  return {
    onIonInput(event) {
      const typed = event.detail.value ?? '';
      const edit = (options.cutPaste ? cutEdit : limitedEdit)(current.current, typed, max);
      // The input already shows what was typed; a refused edit must leave it as well.
      if (edit.text !== typed) event.target.value = edit.text;
      setRefused(edit.refused);
      if (edit.text !== current.current) {
        current.current = edit.text;
        onChange(edit.text);
      }
    },
    ...(helperText === undefined ? {} : { helperText }),
    className:
      [options.className, told ? 'text-limit-told' : undefined].filter(Boolean).join(' ') || undefined,
  };
}
