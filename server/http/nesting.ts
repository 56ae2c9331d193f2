/**
 * The deepest JSON (or Postgres array literal) any request may carry. The app's own rows nest three
 * levels; the engine's parser recurses per level, and a few thousand levels overflow its stack.
 */
export const MAX_NESTING = 64;

/** Whether brackets or braces outside double-quoted strings nest deeper than `limit`. */
export function nestsDeeperThan(text: string, limit = MAX_NESTING): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++;
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) {
      quoted = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
