import { describe, expect, it } from 'vitest';
import { GenreCatalog, standardGenres, subjectGenres } from './genres';

describe('GenreCatalog.translateSubjects', () => {
  it.each<[string, string[], string[]]>([
    ['"romance" is tried before "fiction"', ['Fiction / Romance / General'], ['Romance']],
    ['"fantasy" is tried before "romance"', ['Fiction / Romance / Fantasy'], ['Fantasia']],
    ['repeats collapse', ['Fantasy fiction', 'Fantasy', 'Magic'], ['Fantasia']],
    ['the longer key wins', ['Juvenile Fiction / Science Fiction'], ['Infantojuvenil']],
    ['a key inside a word counts', ['Award winners'], ['Histórico']],
    ['a Portuguese subject has no key', ['Ficção científica'], []],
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

  it('holds 119 keys, longest first, each naming a standard genre', () => {
    const keys = GenreCatalog._keysBySpecificity;
    expect(keys).toHaveLength(119);
    expect(new Set(keys.map(([key]) => key)).size).toBe(119);
    expect(keys.map(([key]) => key)).toEqual(subjectGenres.map(([key]) => key));
    for (let i = 1; i < keys.length; i++)
      expect(keys[i - 1][0].length).toBeGreaterThanOrEqual(keys[i][0].length);
    for (const [key, genre] of keys) {
      expect(standardGenres).toContain(genre);
      expect(key).toBe(key.toLowerCase());
    }
    expect(keys.map(([, genre]) => genre)).not.toContain('Literatura Brasileira');
    expect(keys.map(([, genre]) => genre)).not.toContain('Outro');
    expect(standardGenres).toHaveLength(36);
  });
});

describe('GenreCatalog.mergeGenres', () => {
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
    const before = [...current];
    expect(GenreCatalog.mergeGenres(current, added)).toEqual(merged);
    expect(current).toEqual(before);
  });
});
