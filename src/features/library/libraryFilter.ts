import { foldedTextsInclude, ReadStatus, type Book } from '../../models/book';
import { SortField, StatusFilter, type LibraryQuery } from '../../models/libraryQuery';
import { foldText } from '../../utils/foldText';

const keeps: Readonly<Record<StatusFilter, (book: Book) => boolean>> = {
  [StatusFilter.all]: () => true,
  [StatusFilter.wantToRead]: (book) => book.status === ReadStatus.wantToRead,
  [StatusFilter.reading]: (book) => book.status === ReadStatus.reading,
  [StatusFilter.read]: (book) => book.status === ReadStatus.read,
  [StatusFilter.abandoned]: (book) => book.status === ReadStatus.abandoned,
  [StatusFilter.favorites]: (book) => book.isFavorite,
};

function progressRatio(book: Book): number {
  const { currentPage, pageCount } = book;
  if (currentPage === undefined || pageCount === undefined || pageCount < 1) return -1;
  return Math.min(currentPage / pageCount, 1);
}

const epoch = 0;

/** Each sort field's primary key: a number, or for title and author a folded text. */
const sortKeys: Readonly<
  Record<SortField, { number: (book: Book) => number } | { text: (book: Book) => string }>
> = {
  [SortField.updated]: { number: (book) => book.updatedAt.getTime() },
  [SortField.title]: { text: (book) => book.folded.title },
  [SortField.author]: { text: (book) => book.folded.author },
  [SortField.progress]: { number: progressRatio },
  [SortField.rating]: { number: (book) => book.rating ?? -1 },
  [SortField.finished]: { number: (book) => book.finishedAt?.getTime() ?? epoch },
};

/** Character-code order of the folded titles, the tie-break of every sort but the title's own. */
function titleOrder(a: Book, b: Book): number {
  const left = a.folded.title;
  const right = b.folded.title;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Compares positions in the list being sorted. */
type Comparison = (i: number, j: number) => number;

function unmoved(count: number): Int32Array {
  const positions = new Int32Array(count);
  for (let i = 0; i < count; i++) positions[i] = i;
  return positions;
}

function ascending(keys: readonly number[]): boolean {
  for (let i = 1; i < keys.length; i++) if (keys[i - 1] > keys[i]) return false;
  return true;
}

/** Positions 0 to count - 1 in the comparison's order; Array.prototype.sort is stable. */
function sortedPositions(count: number, compare: Comparison): ArrayLike<number> {
  return Array.from({ length: count }, (_, i) => i).sort(compare);
}

/**
 * Positions of the keys in ascending order, equal keys in position order, without a comparison
 * callback: that costs about three times as much as a native sort at 10,000 books. Whole keys
 * spanning a small enough range (times, ratings) carry their position in their low digits and are
 * sorted in one pass; other keys are sorted bare and each finds its first place by binary search.
 * No key may be NaN.
 */
function ascendingPositions(keys: readonly number[]): Int32Array {
  const count = keys.length;
  let least = Infinity;
  let most = -Infinity;
  let whole = true;
  for (const key of keys) {
    least = Math.min(least, key);
    most = Math.max(most, key);
    whole &&= Number.isInteger(key);
  }
  const positions = new Int32Array(count);
  if (whole && (most - least + 1) * count <= Number.MAX_SAFE_INTEGER) {
    const packed = new Float64Array(count);
    for (let i = 0; i < count; i++) packed[i] = (keys[i] - least) * count + i;
    packed.sort();
    for (let k = 0; k < count; k++) positions[k] = packed[k] % count;
    return positions;
  }
  const sorted = Float64Array.from(keys).sort();
  const placedAt = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle] < key) low = middle + 1;
      else high = middle;
    }
    positions[low + placedAt[low]++] = i;
  }
  return positions;
}

/** Sorts each run of equal keys by title, in place; a run keeps its input order, so the sort stays stable. */
function breakTiesByTitle(
  positions: Int32Array,
  keys: readonly number[],
  books: readonly Book[],
  sign: number,
): void {
  const byTitle = (i: number, j: number) => sign * titleOrder(books[i], books[j]);
  let start = 0;
  for (let end = 1; end <= positions.length; end++) {
    if (end < positions.length && keys[positions[end]] === keys[positions[start]]) continue;
    if (end - start > 1) positions.subarray(start, end).sort(byTitle);
    start = end;
  }
}

// Keys are worked out once per query into an array, and numbers and texts get orders of their own,
// so no comparison weighs a number against a text.

function numberOrder(books: readonly Book[], key: (book: Book) => number, sign: number): ArrayLike<number> {
  // Negated keys sort descending; the tie-break's direction follows the sign.
  const keys = books.map((book) => sign * key(book));
  // An invalid time sorts as equal to any key; the title is folded only when a tie needs it, so an
  // untouched list right after a load folds almost nothing.
  const compare: Comparison = (i, j) => {
    const a = keys[i];
    const b = keys[j];
    return a < b ? -1 : a > b ? 1 : sign * titleOrder(books[i], books[j]);
  };
  if (keys.some(Number.isNaN)) return sortedPositions(books.length, compare);
  // The store hands the library over latest change first, so the untouched list's keys are usually
  // in order already and only runs of equal times are left to sort.
  const positions = ascending(keys) ? unmoved(keys.length) : ascendingPositions(keys);
  breakTiesByTitle(positions, keys, books, sign);
  return positions;
}

function textOrder(
  books: readonly Book[],
  key: (book: Book) => string,
  sign: number,
  tieBreak: boolean,
): ArrayLike<number> {
  const keys = books.map(key);
  const compare: Comparison = (i, j) => {
    const a = keys[i];
    const b = keys[j];
    return sign * (a < b ? -1 : a > b ? 1 : tieBreak ? titleOrder(books[i], books[j]) : 0);
  };
  return sortedPositions(books.length, compare);
}

/** The books in the query's order; books equal in both keys keep their input order. */
function ordered(books: Book[], query: LibraryQuery): Book[] {
  const key = sortKeys[query.sort];
  const sign = query.ascending ? 1 : -1;
  const positions =
    'number' in key
      ? numberOrder(books, key.number, sign)
      : textOrder(books, key.text, sign, query.sort !== SortField.title);
  const shown = new Array<Book>(positions.length);
  for (let k = 0; k < positions.length; k++) shown[k] = books[positions[k]];
  return shown;
}

/** The books a library list shows for this query, as a new list; the input is left as it was. */
export function applyQuery(books: readonly Book[], query: LibraryQuery): Book[] {
  const search = foldText(query.search.trim());
  const keep = keeps[query.status];
  const { genre } = query;
  const shown: Book[] = [];
  for (const book of books) {
    if (!keep(book)) continue;
    if (genre !== undefined && !book.genres.includes(genre)) continue;
    if (search !== '' && !foldedTextsInclude(book.folded, search)) continue;
    shown.push(book);
  }
  return ordered(shown, query);
}

/** The query over read books with those that have no reading day in a group of their own at the end. */
export function applyQueryUndatedLast(books: readonly Book[], query: LibraryQuery): Book[] {
  const dated = books.filter((book) => book.finishedAt !== undefined);
  const undated = books.filter((book) => book.finishedAt === undefined);
  return [...applyQuery(dated, query), ...applyQuery(undated, query)];
}
