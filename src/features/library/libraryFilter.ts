import { ReadStatus, type Book } from '../../models/book';
import { SortField, StatusFilter, type LibraryQuery } from '../../models/libraryQuery';
import { foldText } from '../../utils/foldText';

// Books are immutable, so their folded texts can be kept per object: typing in the search box then
// costs one substring test per book instead of folding the whole library on every key.
function cached(cache: WeakMap<Book, string>, book: Book, make: (book: Book) => string): string {
  let text = cache.get(book);
  if (text === undefined) {
    text = make(book);
    cache.set(book, text);
  }
  return text;
}

const haystacks = new WeakMap<Book, string>();
const foldedTitles = new WeakMap<Book, string>();
const foldedAuthors = new WeakMap<Book, string>();

/** Title, author and genres, blank-separated: what the search text is looked up in. */
const haystackOf = (book: Book) =>
  cached(haystacks, book, (b) => foldText(`${b.title} ${b.author} ${b.genres.join(' ')}`));
const titleOf = (book: Book) => cached(foldedTitles, book, (b) => foldText(b.title));
const authorOf = (book: Book) => cached(foldedAuthors, book, (b) => foldText(b.author));

const keeps: Readonly<Record<StatusFilter, (book: Book) => boolean>> = {
  [StatusFilter.all]: () => true,
  [StatusFilter.wantToRead]: (book) => book.status === ReadStatus.wantToRead,
  [StatusFilter.reading]: (book) => book.status === ReadStatus.reading,
  [StatusFilter.read]: (book) => book.status === ReadStatus.read,
  [StatusFilter.favorites]: (book) => book.isFavorite,
};

function progressRatio(book: Book): number {
  const { currentPage, pageCount } = book;
  if (currentPage === undefined || pageCount === undefined || pageCount < 1) return -1;
  return Math.min(currentPage / pageCount, 1);
}

const epoch = 0;

/** The primary key of each sort field, as a number or a folded text. */
const sortKey: Readonly<Record<SortField, (book: Book) => number | string>> = {
  [SortField.updated]: (book) => book.updatedAt.getTime(),
  [SortField.title]: titleOf,
  [SortField.author]: authorOf,
  [SortField.progress]: progressRatio,
  [SortField.rating]: (book) => book.rating ?? -1,
  [SortField.finished]: (book) => book.finishedAt?.getTime() ?? epoch,
};

/** Character-code order for texts, numeric order for numbers; an invalid time sorts as equal. */
function compareKeys(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The books a library list shows for this query, as a new list; the input is left as it was. */
export function applyQuery(books: readonly Book[], query: LibraryQuery): Book[] {
  const search = foldText(query.search.trim());
  const keep = keeps[query.status];
  const key = sortKey[query.sort];
  const direction = query.ascending ? 1 : -1;

  const rows: { book: Book; key: number | string }[] = [];
  for (const book of books) {
    if (search !== '' && !haystackOf(book).includes(search)) continue;
    if (!keep(book)) continue;
    if (query.genre !== undefined && !book.genres.includes(query.genre)) continue;
    rows.push({ book, key: key(book) });
  }
  // Array.prototype.sort is stable, so books equal in both keys keep their input order. The title is
  // folded only when a tie needs it, so an untouched list right after a load folds almost nothing.
  rows.sort(
    (a, b) => direction * (compareKeys(a.key, b.key) || compareKeys(titleOf(a.book), titleOf(b.book))),
  );
  return rows.map((row) => row.book);
}
