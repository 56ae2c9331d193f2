import { foldText } from '../utils/foldText';

/** The genres the app offers, in the order it offers them. */
export const standardGenres: readonly string[] = [
  'Romance',
  'Romance Contemporâneo',
  'Romance de Época',
  'Dark Romance',
  'Romantasy',
  'Fantasia',
  'Ficção Científica',
  'Distopia',
  'Suspense',
  'Thriller',
  'Mistério',
  'Terror',
  'Aventura',
  'Young Adult',
  'New Adult',
  'Drama',
  'Histórico',
  'Ficção',
  'Contos',
  'Clássico',
  'Literatura Brasileira',
  'Poesia',
  'HQ / Graphic Novel',
  'Infantojuvenil',
  'Não Ficção',
  'Biografia',
  'Autoajuda',
  'Negócios',
  'História',
  'Psicologia',
  'Espiritualidade',
  'Religião',
  'Saúde e Bem-Estar',
  'Culinária',
  'True Crime',
  'Outro',
];

/**
 * Catalogue subject words (mostly English) and the genre each stands for. Within one length the order
 * here is the lookup order, so the list is kept exactly as the catalogue rules were written.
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

const maxGenresPerBook = 3;

let keysBySpecificity: readonly (readonly [key: string, genre: string])[] | undefined;

/** Turns catalogue subjects into standard genres and merges them into a book's genres. */
export const GenreCatalog = {
  /** Longest keys first, so "juvenile fiction" decides before "fiction"; computed once. */
  get _keysBySpecificity(): readonly (readonly [key: string, genre: string])[] {
    keysBySpecificity ??= [...subjectGenres].sort((a, b) => b[0].length - a[0].length);
    return keysBySpecificity;
  },

  /** One genre at most per subject (the most specific key found inside it), no repeats, first found first. */
  translateSubjects(subjects: readonly string[]): string[] {
    const genres: string[] = [];
    for (const subject of subjects) {
      const text = foldText(subject).trim();
      if (text === '') continue;
      const match = this._keysBySpecificity.find(([key]) => text.includes(key));
      if (match && !genres.includes(match[1])) genres.push(match[1]);
    }
    return genres;
  },

  /** The current genres followed by the new ones not yet there, cut to the first three. */
  mergeGenres(current: readonly string[], added: readonly string[]): string[] {
    const merged = [...current];
    for (const genre of added) if (!merged.includes(genre)) merged.push(genre);
    return merged.slice(0, maxGenresPerBook);
  },
};
