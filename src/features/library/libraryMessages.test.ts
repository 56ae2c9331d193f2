/*
 * Pins the exact Portuguese wording told to the reader about books the cloud refused and books set
 * aside from another account. The cases sit where the grammar or the layout of the sentence
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { setAsideMessage, syncRefusalMessage } from './libraryMessages';

/**
 * The title doubles as the uuid.
 */
const refused = (title: string, reason = 'o título passa de 1.000 caracteres') => ({
  uuid: title,
  title,
  reason,
});

describe('syncRefusalMessage', () => {
  // Two refused books are both named and joined by "e"; with four, the first two are named and 4 -
  // 2 = 2 are only counted.
  it.each([
    [[], undefined],
    [
      [refused('Torto Arado')],
      '“Torto Arado” não pôde ir para a nuvem: o título passa de 1.000 caracteres. O resto da biblioteca foi sincronizado.',
    ],
    [
      [refused('A', 'a sinopse passa de 20.000 caracteres'), refused('B')],
      '2 livros não puderam ir para a nuvem: “A” (a sinopse passa de 20.000 caracteres) e “B” (o título passa de 1.000 caracteres). O resto da biblioteca foi sincronizado.',
    ],
    [
      [refused('A'), refused('B'), refused('C'), refused('D')],
      '4 livros não puderam ir para a nuvem: “A” (o título passa de 1.000 caracteres), “B” (o título passa de 1.000 caracteres) e mais 2. O resto da biblioteca foi sincronizado.',
    ],
  ])('%j', (books, message) => {
    expect(syncRefusalMessage(books)).toBe(message);
  });

  // The limit of 60 includes the ellipsis, which leaves 59 letters.
  it('names a very long title by its start', () => {
    expect(syncRefusalMessage([refused('T'.repeat(5000))])).toMatch(/^“T{59}…” não pôde/);
  });
});

describe('setAsideMessage', () => {
  // Both the noun and its verbs change between one and several.
  it.each([
    [1, '1 livro de outra conta ficou guardado neste aparelho e volta quando ela entrar aqui de novo.'],
    [3, '3 livros de outra conta ficaram guardados neste aparelho e voltam quando ela entrar aqui de novo.'],
  ])('%i', (count, message) => {
    expect(setAsideMessage(count)).toBe(message);
  });
});
