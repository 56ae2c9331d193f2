/*
 * Checks how a book about to be added is recognised as already on the shelf. Matching relies on a
 * work id where both sides have one and otherwise on a key built from title and author, and
 * deleted books do not count in the cases below.
 */
import { describe, expect, it } from 'vitest';
import { makeBook } from './makeBook';
import { alreadyInShelf, findDuplicateInShelf, shelfDedupKey } from './shelfMatching';

describe('shelfDedupKey', () => {
  // Case, spaces and punctuation vanish and some accents fold to their base letter, while other
  // characters are dropped: "Niño 1984!" gives "nio1984", without the ñ. A bar inside the title is
  // kept, so a key can hold more than one.
  it.each<[string, string, string]>([
    ['O Cortiço', 'Aluísio Azevedo', 'ocortico|aluisioazevedo'],
    ['Érico', '', 'erico|'],
    ['  ', '  ', '|'],
    ['', '', '|'],
    ['ÁGUA VIVA', 'CLARICE', 'aguaviva|clarice'],
    ['Niño 1984!', 'Øyvind Ёж', 'nio1984|yvind'],
    ['Título | com barra', 'Autor', 'titulo|combarra|autor'],
  ])('%s by %s gives %s', (title, author, key) => {
    expect(shelfDedupKey(title, author)).toBe(key);
  });
});

describe('findDuplicateInShelf', () => {
  const W = 'work-w';
  const otherWork = makeBook({
    id: 1,
    title: 'A Hora da Estrela',
    author: 'Clarice Lispector',
    workId: 'work-x',
  });
  // Same key as `otherWork` despite the different case, but with no work id; that difference
  // drives the cases below.
  const noWork = makeBook({ id: 2, title: 'a hora da estrela', author: 'CLARICE LISPECTOR' });
  const deletedW = makeBook({ id: 3, title: 'Outro', author: 'Alguém', workId: W, deletedAt: new Date() });
  const liveW = makeBook({ id: 4, title: 'Bem diferente', author: 'Outra', workId: W });
  const blank = makeBook({ id: 5, title: ' ', author: '' });

  // Expected ids show which book wins, and undefined means no duplicate. With a work id given,
  // book 1 is passed over because it belongs to another work, and book 2 matches by key. Without
  // one, both match and the first in the list wins. Blank title and author give the key "|", which
  // must not make two untitled books duplicates.
  it.each<[string, ReturnType<typeof makeBook>[], string, string, string | undefined, number | undefined]>([
    [
      'another work with the same key is not a duplicate; one without a work is',
      [otherWork, noWork],
      'A Hora da Estrela',
      'Clarice Lispector',
      W,
      2,
    ],
    ['the same work matches whatever the title', [liveW], 'Nada a ver', 'Ninguém', W, 4],
    ['a deleted book of the work does not match', [deletedW], 'Outro', 'Alguém', W, undefined],
    [
      'without a work id the key decides, whatever the stored work',
      [otherWork, noWork],
      'A Hora da Estrela',
      'Clarice Lispector',
      undefined,
      1,
    ],
    ['a blank title and author match nothing', [blank], '', '', undefined, undefined],
    [
      'library order decides between two matches',
      [noWork, otherWork],
      'A HORA DA ESTRELA',
      'clarice lispector',
      undefined,
      2,
    ],
  ])('%s', (_name, books, title, author, workId, expectedId) => {
    expect(findDuplicateInShelf(books, title, author, workId)?.id).toBe(expectedId);
  });
});

describe('alreadyInShelf', () => {
  // Only live books carrying this work id count.
  it.each<[string, ReturnType<typeof makeBook>[], boolean]>([
    ['a live book of the work', [makeBook({ workId: 'w' })], true],
    ['its only book was deleted', [makeBook({ workId: 'w', deletedAt: new Date() })], false],
    ['books without a work id', [makeBook()], false],
    ['another work', [makeBook({ workId: 'v' })], false],
  ])('%s', (_name, books, expected) => {
    expect(alreadyInShelf(books, 'w')).toBe(expected);
  });
});
