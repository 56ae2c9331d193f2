const accented = 'áàâãäéèêëíìîïóòôõöúùûüç';
const plain = 'aaaaaeeeeiiiiooooouuuuc';
const accentPattern = new RegExp(`[${accented}]`, 'g');
const baseLetter = new Map([...accented].map((letter, i) => [letter, plain[i]]));

/**
 * Lower-cases the text (full Unicode) and folds the 23 accented letters of Portuguese to their base
 * letter; nothing else changes, so other marks, blanks and punctuation stay as typed.
 */
export function foldText(text: string): string {
  return text.toLowerCase().replace(accentPattern, (letter) => baseLetter.get(letter) ?? letter);
}
