/*
 * Turns tables of raw subjects and shelf names into expected genre lists, then checks how new
 * genres join a book's current ones. Subject and shelf lookups run through the same matching loop
 * but with different key lists, so a change to the key tables can move results in both groups. The
 * expected lists are compared in order, which makes the order of discovery part of the contract. A
 * separate test guards the sorted key list itself, since "first match wins" is only right while
 * that list runs from long to short.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from '../utils/foldText';
import { GenreCatalog, portugueseSubjectGenres, standardGenres, subjectGenres } from './genres';

describe('GenreCatalog.translateSubjects', () => {
  // Each row holds a case name, the subjects and the expected genres. A subject yields the first
  // key that starts one of its words: "Juvenile Fiction / Science Fiction" meets "juvenile
  // fiction" (16 characters) before "science fiction" (15), so it gives Infantojuvenil alone.
  // "fantasy" and "romance" both have 7, so their order in the table decides.
  it.each<[string, string[], string[]]>([
    ['"romance" is tried before "fiction"', ['Fiction / Romance / General'], ['Romance']],
    ['"fantasy" is tried before "romance"', ['Fiction / Romance / Fantasy'], ['Fantasia']],
    ['repeats collapse', ['Fantasy fiction', 'Fantasy', 'Magic'], ['Fantasia']],
    ['the longer key wins', ['Juvenile Fiction / Science Fiction'], ['Infantojuvenil']],
    ['a key inside a word does not count', ['Award winners', 'Software Development'], []],
    ['a key that is the whole subject', ['War'], ['Histórico']],
    ['a plural still starts with the key', ['Wars of the Roses'], ['Histórico']],
    ['a key after a blank or a slash', ['History / Military / World War II'], ['História']],
    ['the key may start a later word', ['United States -- World War II'], ['Histórico']],
    ['criticism of fiction is not fiction', ['Literary Criticism'], ['Não Ficção']],
    ['literary fiction still is', ['Fiction / Literary'], ['Ficção']],
    ['prehistory is not history', ['Prehistoric animals'], []],
    ['accented Portuguese subjects fold onto their keys', ['Ficção científica'], ['Ficção Científica']],
    [
      'Portuguese subjects of the standard genres',
      [
        'Fantasia',
        'Romance policial',
        'Autoajuda',
        'Literatura Brasileira',
        'Não ficção',
        'Histórias em quadrinhos',
      ],
      ['Fantasia', 'Mistério', 'Autoajuda', 'Literatura Brasileira', 'Não Ficção', 'HQ / Graphic Novel'],
    ],
    [
      'the longer Portuguese key wins',
      ['Ficção juvenil', 'Romance brasileiro', 'Contos de fadas', 'Literatura infantojuvenil'],
      ['Infantojuvenil', 'Literatura Brasileira', 'Fantasia'],
    ],
    ['blank subjects are skipped', ['   ', ''], []],
    ['capitals and blanks around', ['  PSYCHOLOGICAL THRILLER  '], ['Thriller']],
    ['punctuation inside a key', ['Body, Mind & Spirit / Meditation'], ['Espiritualidade']],
    ['apostrophe key', ["Children's Books"], ['Infantojuvenil']],
    [
      'one genre per subject, first found first',
      ['Horror', 'Sci-Fi', 'Vampires', 'Cookery'],
      ['Terror', 'Ficção Científica', 'Culinária'],
    ],
    ['accents fold before matching', ['Românce'], ['Romance']],
  ])('%s', (_name, subjects, genres) => {
    expect(GenreCatalog.translateSubjects(subjects)).toEqual(genres);
  });

  it('tries every key once, longest first, English before Portuguese within one length', () => {
    const keys = GenreCatalog._keysBySpecificity;
    // Joined in the same order as the getter joins them, so a position in this array is the
    // expected rank among keys of equal length.
    const all = [...subjectGenres, ...portugueseSubjectGenres];
    expect(keys).toHaveLength(all.length);
    // A repeated key could never be reached the second time, because the lookup stops at the first
    // match.
    expect(new Set(keys.map(([key]) => key)).size).toBe(all.length);
    for (let i = 1; i < keys.length; i++) {
      expect(keys[i - 1][0].length).toBeGreaterThanOrEqual(keys[i][0].length);
      // Sorting copies the outer array but keeps the same pair objects, so indexOf can find them
      // by identity. The check relies on the sort being stable; a comparator that broke ties
      // alphabetically would fail here.
      if (keys[i - 1][0].length === keys[i][0].length)
        expect(all.indexOf(keys[i - 1])).toBeLessThan(all.indexOf(keys[i]));
    }
    for (const [key, genre] of keys) {
      expect(standardGenres).toContain(genre);
      // Subjects are folded before the lookup, so a key with capitals or accents could never match.
      expect(key).toBe(foldText(key));
      expect(key).toMatch(/^[a-z0-9 ,&'-]+$/);
    }
    // "Outro" must not come out of a lookup: a subject without a match gives no genre at all.
    expect(keys.map(([, genre]) => genre)).not.toContain('Outro');
    // Pins the size of the offered list, so adding or removing a standard genre means changing
    // this number too.
    expect(standardGenres).toHaveLength(36);
  });
});

describe('GenreCatalog.translateShelves', () => {
  // Hyphens and underscores become blanks in both shelf and key, so "read-fantasy" is searched as
  // "read fantasy" and "fantasy" starts its second word. Offered genres are keys as well: "romance
  // de epoca" (16) is tried before "romance" (7). The limit of three applies to the genres found,
  // not to the shelves read.
  it.each<[string, string[], string[]]>([
    ['hyphens join the words of a key', ['science-fiction'], ['Ficção Científica']],
    [
      'a hyphenated key still wins over a shorter one',
      ['non-fiction', 'self_help'],
      ['Não Ficção', 'Autoajuda'],
    ],
    [
      'Portuguese shelves with accents',
      ['clássicos', 'ficção-científica'],
      ['Clássico', 'Ficção Científica'],
    ],
    ['a status word before the genre', ['read-fantasy', 'to-read'], ['Fantasia']],
    ['shelves that name no genre', ['favorites', 'year-2021', 'dnf', 'owned'], []],
    ['a key only at the start of a word', ['award-winners', 'software'], []],
    [
      'three at most',
      ['fantasy', 'sci-fi', 'romance', 'horror'],
      ['Fantasia', 'Ficção Científica', 'Romance'],
    ],
    [
      'an offered genre as the shelf is that genre',
      ['Romance de Época', 'HQ / Graphic Novel'],
      ['Romance de Época', 'HQ / Graphic Novel'],
    ],
    ['but "Outro" names nothing', ['Outro', 'outros'], []],
  ])('%s', (_name, shelves, genres) => {
    expect(GenreCatalog.translateShelves(shelves)).toEqual(genres);
  });
});

describe('GenreCatalog.mergeGenres', () => {
  // The columns are current, added and merged. In the first row "Fantasia" is skipped as a repeat,
  // "Romance" and "Aventura" fill the list to three, and "Drama" falls off. The cut also applies
  // when nothing is added.
  it.each<[string, string[], string[], string[]]>([
    [
      'appends new ones up to three',
      ['Fantasia'],
      ['Romance', 'Fantasia', 'Aventura', 'Drama'],
      ['Fantasia', 'Romance', 'Aventura'],
    ],
    ['cuts a long current list', ['A', 'B', 'C', 'D'], [], ['A', 'B', 'C']],
    ['equal texts only count as repeats', ['Drama'], ['drama'], ['Drama', 'drama']],
    ['nothing to merge', [], [], []],
  ])('%s', (_name, current, added, merged) => {
    // A copy is needed for the last check; comparing the array with itself would pass even if the
    // merge had changed it.
    const before = [...current];
    expect(GenreCatalog.mergeGenres(current, added)).toEqual(merged);
    expect(current).toEqual(before);
  });
});
