import { ReadStatus, type Book } from '../models/book';
import { SortField, StatusFilter, type LibraryQuery } from '../models/libraryQuery';
import { foldText } from '../utils/foldText';

interface FoldedBook {
  readonly title: string;
  readonly author: string;
  /** Title, author and genres, blank-separated: what the search text is looked up in. */
  readonly haystack: string;
}

// Books are immutable, so their folded texts can be kept per object: typing in the search box then
// costs one substring test per book instead of folding the whole library on every key.
const foldedByBook = new WeakMap<Book, FoldedBook>();

function folded(book: Book): FoldedBook {
  let entry = foldedByBook.get(book);
  if (!entry) {
    const title = foldText(book.title);
    const author = foldText(book.author);
    entry = { title, author, haystack: `${title} ${author} ${foldText(book.genres.join(' '))}` };
    foldedByBook.set(book, entry);
  }
  return entry;
}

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
  [SortField.title]: (book) => folded(book).title,
  [SortField.author]: (book) => folded(book).author,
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

  const rows: { book: Book; key: number | string; title: string }[] = [];
  for (const book of books) {
    if (search !== '' && !folded(book).haystack.includes(search)) continue;
    if (!keep(book)) continue;
    if (query.genre !== undefined && !book.genres.includes(query.genre)) continue;
    rows.push({ book, key: key(book), title: folded(book).title });
  }
  // Array.prototype.sort is stable, so books equal in both keys keep their input order.
  rows.sort((a, b) => direction * (compareKeys(a.key, b.key) || compareKeys(a.title, b.title)));
  return rows.map((row) => row.book);
}
