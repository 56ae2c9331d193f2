import { characterCount, cutToLimit } from '../utils/characters';
import { Book } from './book';

/**
 * What the cloud keeps of a book, in characters (its row checks refuse anything longer). The form holds
 * the reader to these; a catalogue's, an import's or a backup's longer text is cut to them.
 */
export const bookLimits = {
  title: 1000,
  author: 1000,
  cover: 2048,
  synopsis: 20_000,
  publisher: 500,
  genre: 200,
  genres: 100,
} as const;

/** What the cloud's integer columns hold. */
const largestCount = 2_147_483_647;

const isbn13Shape = /^\d{13}$/;

/** Thirteen digits, blanks and hyphens aside; anything else (a formula, a word) is no ISBN. */
export function isbn13OrNone(text: string | undefined): string | undefined {
  const digits = text?.replace(/[\s-]/g, '');
  return digits !== undefined && isbn13Shape.test(digits) ? digits : undefined;
}

const countOrNone = (value: number | undefined) =>
  value !== undefined && Number.isSafeInteger(value) && value >= 0 && value <= largestCount
    ? value
    : undefined;

function fittedGenres(genres: readonly string[]): string[] {
  const cut = genres.map((genre) => cutToLimit(genre, bookLimits.genre));
  return [...new Set(cut)].slice(0, bookLimits.genres);
}

/**
 * The book as the cloud will take it: long texts cut with "…", an over-long cover address and an ISBN
 * that is not 13 digits left out, stars and counts the cloud cannot hold dropped, the month kept in the
 * year. Everything else is the book as it came.
 */
export function fitForCloud(book: Book): Book {
  const { rating, coverUrl } = book;
  return new Book({
    ...book.fields,
    title: cutToLimit(book.title, bookLimits.title),
    author: cutToLimit(book.author, bookLimits.author),
    genres: fittedGenres(book.genres),
    coverUrl: coverUrl !== undefined && characterCount(coverUrl) <= bookLimits.cover ? coverUrl : undefined,
    isbn13: isbn13OrNone(book.isbn13),
    synopsis: cutToLimit(book.synopsis, bookLimits.synopsis),
    publisher: cutToLimit(book.publisher, bookLimits.publisher),
    plannedMonth: Math.min(12, Math.max(1, Math.trunc(book.plannedMonth) || 1)),
    rating:
      rating !== undefined && Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : undefined,
    currentPage: countOrNone(book.currentPage),
    pageCount: countOrNone(book.pageCount),
    publishedYear: countOrNone(book.publishedYear),
  });
}

const textChecks: readonly (readonly [(book: Book) => string | undefined, number, string])[] = [
  [(b) => b.title, bookLimits.title, 'o título'],
  [(b) => b.author, bookLimits.author, 'o autor'],
  [(b) => b.synopsis, bookLimits.synopsis, 'a sinopse'],
  [(b) => b.publisher, bookLimits.publisher, 'a editora'],
  [(b) => b.coverUrl, bookLimits.cover, 'o endereço da capa'],
];

const thousands = new Intl.NumberFormat('pt-BR');

/** Why the cloud refuses this book, in words for the reader; a generic reason when no limit explains it. */
export function cloudRefusalReason(book: Book): string {
  for (const [read, max, what] of textChecks) {
    const text = read(book);
    if (text !== undefined && characterCount(text) > max) {
      return `${what} passa de ${thousands.format(max)} caracteres`;
    }
  }
  if (book.genres.length > bookLimits.genres) return `tem mais de ${bookLimits.genres} gêneros`;
  if (book.genres.some((genre) => characterCount(genre) > bookLimits.genre)) {
    return `um gênero passa de ${bookLimits.genre} caracteres`;
  }
  return 'a nuvem recusou os dados deste livro';
}
