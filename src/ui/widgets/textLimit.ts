import { characterCount, withinLimit } from '../../utils/characters';

export { characterCount, withinLimit } from '../../utils/characters';

/** What a limited field keeps of an edit, and whether it refused the edit. */
export interface LimitedEdit {
  readonly text: string;
  readonly refused: boolean;
}

/**
 * Typing stops at the limit and a paste into a full field is refused whole, while a paste that jumps past
 * the limit from below stays whole, so the form's check names the limit rather than the field silently
 * cutting what the reader pasted. Shortening a text already past the limit is always kept.
 */
export function limitedEdit(previous: string, typed: string, max: number): LimitedEdit {
  const length = characterCount(typed);
  if (length <= max || length <= characterCount(previous)) return { text: typed, refused: false };
  return characterCount(previous) >= max
    ? { text: previous, refused: true }
    : { text: typed, refused: false };
}

/**
 * The same for a field with no later check to name the limit (its text is used as typed): a paste past
 * the limit is cut there, and the field says so.
 */
export function cutEdit(previous: string, typed: string, max: number): LimitedEdit {
  const edit = limitedEdit(previous, typed, max);
  return characterCount(edit.text) > max ? { text: withinLimit(edit.text, max), refused: true } : edit;
}

/** The line a limited field shows when an edit was refused or its text is past the limit. */
export const limitMessage = (max: number): string => `Máximo de ${max} caracteres.`;
