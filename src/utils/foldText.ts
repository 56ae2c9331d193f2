const accented = 'áàâãäéèêëíìîïóòôõöúùûüç';
const plain = 'aaaaaeeeeiiiiooooouuuuc';

/** Indexed by char code: the base letter's code for the accented letters above, 0 for any other. */
const baseLetter = new Uint16Array(256);
for (let i = 0; i < accented.length; i++) baseLetter[accented.charCodeAt(i)] = plain.charCodeAt(i);

/**
 * Lower-cases the text (full Unicode) and folds the 23 accented letters of Portuguese to their base
 * letter; nothing else changes, so other marks, blanks and punctuation stay as typed.
 */
export function foldText(text: string): string {
  // A scan of char codes rather than a replace with a callback: a library's first search folds
  // every title and author, and this keeps that pass a few milliseconds at 10,000 books.
  const lower = text.toLowerCase();
  let folded = '';
  let copiedUpTo = 0;
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    const base = code < 256 ? baseLetter[code] : 0;
    if (base === 0) continue;
    folded += lower.slice(copiedUpTo, i) + String.fromCharCode(base);
    copiedUpTo = i + 1;
  }
  return copiedUpTo === 0 ? lower : folded + lower.slice(copiedUpTo);
}
