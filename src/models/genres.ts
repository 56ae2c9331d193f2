import { foldText } from '../utils/foldText';
import { standardGenres } from './standardGenres';

// The offered list has its own small module, so the first screen need not load the subject tables.
export { standardGenres };

/**
 * Catalogue subject words (English) and the genre each stands for. Within one length the order here is
 * the lookup order, so the list is kept exactly as the catalogue rules were written.
 */
export const subjectGenres: readonly (readonly [key: string, genre: string])[] = [
  ['psychological thriller', 'Thriller'],
  ['action and adventure', 'Aventura'],
  ['contemporary romance', 'Romance Contemporâneo'],
  ['body, mind & spirit', 'Espiritualidade'],
  ['historical romance', 'Romance de Época'],
  ['paranormal romance', 'Romantasy'],
  ['historical fiction', 'Histórico'],
  ['action & adventure', 'Aventura'],
  // Criticism is about fiction, not fiction itself; without this the key "literary" would say "Ficção".
  ['literary criticism', 'Não Ficção'],
  ['juvenile fiction', 'Infantojuvenil'],
  ['entrepreneurship', 'Negócios'],
  ['science fiction', 'Ficção Científica'],
  ['romantic comedy', 'Romance Contemporâneo'],
  ['regency romance', 'Romance de Época'],
  ['personal growth', 'Autoajuda'],
  ['fantasy romance', 'Romantasy'],
  ['urban fantasy', 'Fantasia'],
  ['autobiography', 'Biografia'],
  ['short stories', 'Contos'],
  ['mind & spirit', 'Espiritualidade'],
  ['graphic novel', 'HQ / Graphic Novel'],
  ['coming of age', 'Young Adult'],
  ['dark fantasy', 'Fantasia'],
  ['epic fantasy', 'Fantasia'],
  ['high fantasy', 'Fantasia'],
  ['biographical', 'Biografia'],
  ['middle grade', 'Infantojuvenil'],
  ['picture book', 'Infantojuvenil'],
  ['supernatural', 'Terror'],
  ['dark romance', 'Dark Romance'],
  ['cozy mystery', 'Mistério'],
  ['motivational', 'Autoajuda'],
  ['love stories', 'Romance'],
  ['spirituality', 'Espiritualidade'],
  ['sea stories', 'Aventura'],
  ['apocalyptic', 'Ficção Científica'],
  ['time travel', 'Ficção Científica'],
  ['space opera', 'Ficção Científica'],
  ['anthologies', 'Contos'],
  ['fairy tales', 'Fantasia'],
  ['non-fiction', 'Não Ficção'],
  ['young adult', 'Young Adult'],
  ['psychology', 'Psicologia'],
  ["children's", 'Infantojuvenil'],
  ['meditation', 'Espiritualidade'],
  ['nonfiction', 'Não Ficção'],
  ['werewolves', 'Terror'],
  ['paranormal', 'Terror'],
  ['true crime', 'True Crime'],
  ['historical', 'Histórico'],
  ['dystopian', 'Distopia'],
  ['economics', 'Negócios'],
  ['holocaust', 'Histórico'],
  ['biography', 'Biografia'],
  ['self help', 'Autoajuda'],
  ['cyberpunk', 'Ficção Científica'],
  ['detective', 'Mistério'],
  ['adventure', 'Aventura'],
  ['chick lit', 'Romance Contemporâneo'],
  ['self-help', 'Autoajuda'],
  ['mythology', 'Fantasia'],
  ['thrillers', 'Thriller'],
  ['new adult', 'New Adult'],
  ['christian', 'Religião'],
  ['astrology', 'Espiritualidade'],
  ['espionage', 'Thriller'],
  ['romantasy', 'Romantasy'],
  ['religion', 'Religião'],
  ['juvenile', 'Infantojuvenil'],
  ['wellness', 'Saúde e Bem-Estar'],
  ['suspense', 'Suspense'],
  ['thriller', 'Thriller'],
  ['dystopia', 'Distopia'],
  ['folklore', 'Fantasia'],
  ['vampires', 'Terror'],
  ['business', 'Negócios'],
  ['domestic', 'Drama'],
  ['cookbook', 'Culinária'],
  ['literary', 'Ficção'],
  ['classics', 'Clássico'],
  ['children', 'Infantojuvenil'],
  ['whodunit', 'Mistério'],
  ['fantasy', 'Fantasia'],
  ['cooking', 'Culinária'],
  ['regency', 'Romance de Época'],
  ['romance', 'Romance'],
  ['zombies', 'Terror'],
  ['classic', 'Clássico'],
  ['finance', 'Negócios'],
  ['history', 'História'],
  ['mystery', 'Mistério'],
  ['cookery', 'Culinária'],
  ['fiction', 'Ficção'],
  ['fitness', 'Saúde e Bem-Estar'],
  ['occult', 'Terror'],
  ['gothic', 'Terror'],
  ['horror', 'Terror'],
  ['poetry', 'Poesia'],
  ['memoir', 'Biografia'],
  ['family', 'Drama'],
  ['comics', 'HQ / Graphic Novel'],
  ['terror', 'Terror'],
  ['sci fi', 'Ficção Científica'],
  ['sci-fi', 'Ficção Científica'],
  ['health', 'Saúde e Bem-Estar'],
  ['ghost', 'Terror'],
  ['drama', 'Drama'],
  ['crime', 'Mistério'],
  ['humor', 'Drama'],
  ['tarot', 'Espiritualidade'],
  ['bible', 'Religião'],
  ['manga', 'HQ / Graphic Novel'],
  ['plays', 'Drama'],
  ['sword', 'Fantasia'],
  ['scifi', 'Ficção Científica'],
  ['noir', 'Mistério'],
  ['saga', 'Histórico'],
  ['teen', 'Young Adult'],
  ['spy', 'Thriller'],
  ['war', 'Histórico'],
];

/**
 * Subjects as catalogues answering in Portuguese send them, written without accents because subjects
 * are folded before the lookup. Within one length they are tried after the English keys. A key that a
 * shorter one already finds at the start of a word ("policial" in "romance policial") is left out.
 */
export const portugueseSubjectGenres: readonly (readonly [key: string, genre: string])[] = [
  ['literatura brasileira', 'Literatura Brasileira'],
  ['romance brasileiro', 'Literatura Brasileira'],
  ['ficcao brasileira', 'Literatura Brasileira'],
  ['ficcao cientifica', 'Ficção Científica'],
  ['ficcao historica', 'Histórico'],
  ['espiritualidade', 'Espiritualidade'],
  ['infantojuvenil', 'Infantojuvenil'],
  ['autobiografia', 'Biografia'],
  ['jovem adulto', 'Young Adult'],
  ['nao-ficcao', 'Não Ficção'],
  ['nao ficcao', 'Não Ficção'],
  ['quadrinhos', 'HQ / Graphic Novel'],
  ['psicologia', 'Psicologia'],
  ['culinaria', 'Culinária'],
  ['autoajuda', 'Autoajuda'],
  ['auto-ajuda', 'Autoajuda'],
  ['biografia', 'Biografia'],
  ['distopia', 'Distopia'],
  ['fantasia', 'Fantasia'],
  ['misterio', 'Mistério'],
  ['policial', 'Mistério'],
  ['aventura', 'Aventura'],
  ['negocios', 'Negócios'],
  ['economia', 'Negócios'],
  ['financas', 'Negócios'],
  ['historia', 'História'],
  ['religiao', 'Religião'],
  ['receitas', 'Culinária'],
  ['infantil', 'Infantojuvenil'],
  ['juvenil', 'Infantojuvenil'],
  ['ficcao', 'Ficção'],
  ['poesia', 'Poesia'],
  ['contos de fadas', 'Fantasia'],
  ['contos', 'Contos'],
  ['teatro', 'Drama'],
  ['saude', 'Saúde e Bem-Estar'],
];

const maxGenresPerBook = 3;

/** Folded letters and digits: a key must not start right after one of them. */
const wordCharacter = /[\p{L}\p{N}]/u;

/** "war" is found in "World War II" and "Wars", but not inside "Award" or "Software". */
function startsAWordAt(text: string, key: string): boolean {
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + 1)) {
    if (at === 0 || !wordCharacter.test(text[at - 1])) return true;
  }
  return false;
}

type SubjectKeys = readonly (readonly [key: string, genre: string])[];

let keysBySpecificity: SubjectKeys | undefined;
let spacedKeys: SubjectKeys | undefined;

// Shelf and tag names join their words with hyphens or underscores ("science-fiction", "read_fantasy").
const spaced = (text: string) => text.replace(/[-_]+/g, ' ');

/** One genre at most per subject (the first key, in the given order, that starts a word of it), no repeats. */
function translate(
  subjects: readonly string[],
  keys: SubjectKeys,
  prepare: (text: string) => string,
): string[] {
  const genres: string[] = [];
  for (const subject of subjects) {
    const text = prepare(foldText(subject).trim());
    if (text === '') continue;
    const match = keys.find(([key]) => startsAWordAt(text, key));
    if (match && !genres.includes(match[1])) genres.push(match[1]);
  }
  return genres;
}

/** Turns catalogue subjects into standard genres and merges them into a book's genres. */
export const GenreCatalog = {
  /** Longest keys first, so "juvenile fiction" decides before "fiction"; computed once. */
  get _keysBySpecificity(): readonly (readonly [key: string, genre: string])[] {
    keysBySpecificity ??= [...subjectGenres, ...portugueseSubjectGenres].sort(
      (a, b) => b[0].length - a[0].length,
    );
    return keysBySpecificity;
  },

  /**
   * One genre at most per subject (the most specific key that starts a word of it), no repeats, first
   * found first.
   */
  translateSubjects(subjects: readonly string[]): string[] {
    return translate(subjects, this._keysBySpecificity, (text) => text);
  },

  /**
   * The genres a reader's shelves or tags name ("fantasy", "sci-fi", "clássicos", "read-romance"),
   * read as subjects with their joining hyphens as blanks, three at most; shelves that name no genre
   * ("to-read", "favorites", "2024") give nothing.
   */
  translateShelves(shelves: readonly string[]): string[] {
    // The offered genres are keys of their own, so a shelf this app's export wrote ("Romance de Época")
    // comes back as the same genre rather than the broader one a word of it names.
    spacedKeys ??= [
      ...standardGenres
        .filter((genre) => genre !== 'Outro')
        .map((genre) => [spaced(foldText(genre)), genre] as const),
      ...this._keysBySpecificity.map(([key, genre]) => [spaced(key), genre] as const),
    ].sort((a, b) => b[0].length - a[0].length);
    return translate(shelves, spacedKeys, spaced).slice(0, maxGenresPerBook);
  },

  /** The current genres followed by the new ones not yet there, cut to the first three. */
  mergeGenres(current: readonly string[], added: readonly string[]): string[] {
    const merged = [...current];
    for (const genre of added) if (!merged.includes(genre)) merged.push(genre);
    return merged.slice(0, maxGenresPerBook);
  },
};
