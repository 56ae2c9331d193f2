// Library list queries and the yearly statistics over a large generated library. Prints figures only.
import { performance } from 'node:perf_hooks';
import { Book, Emotions, ReadStatus } from '../src/models/book';
import { standardGenres } from '../src/models/genres';
import { LibraryQuery, SortField, StatusFilter } from '../src/models/libraryQuery';
import { applyQuery } from '../src/features/library/libraryFilter';
import {
  availableStatsYears,
  booksRead,
  computeShelfStatusCounts,
  computeYearStats,
} from '../src/models/readingStatistics';

const size = 10_000;
/**
 * With 60 runs the sorted times have indexes 0 to 59, and measure reads its median and p95 by
 * index, so both follow this number.
 */
const runs = 60;
const warmUp = 5;

/** A small seeded generator, so every run measures the same library. */
function random(seed: number): () => number {
  // The unsigned shift turns the seed into a 32-bit whole number, so -1 starts the state at
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    // mulberry32: integer-only steps, so no precision is lost on the way.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where a plain multiplication could pass 2^53
    // and round.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but never reaching 1,
    // which keeps every floor(next() * n) below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * One stream feeds both the generated books and the shuffled input. An extra draw, or a changed
 * order of draws, alters everything generated after it, so figures from before and after such an
 * edit come from different libraries.
 */
const next = random(42);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
const words = [
  'Estrela',
  'Sertão',
  'Cortiço',
  'Memórias',
  'Dom',
  'Hora',
  'Vidas',
  'Secas',
  'Ângela',
  'Noite',
  'Mar',
];
const authors = [
  'João Guimarães Rosa',
  'Clarice Lispector',
  'Machado de Assis',
  'Aluísio Azevedo',
  'Conceição Evaristo',
  '',
];
const statuses = [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read];

/**
 * Books are built in index order and their fields evaluated top to bottom, and some fields draw
 * only under a condition. Moving a field therefore changes the later books as well as this one.
 */
function generate(count: number): Book[] {
  return Array.from({ length: count }, (_, i) => {
    const status = pick(statuses);
    // About four books in five get 50 to 949 pages. The rest have no page count, and so no current
    // page either.
    const pageCount = next() < 0.8 ? 50 + Math.floor(next() * 900) : undefined;
    const year = 2015 + Math.floor(next() * 12);
    const read = status === ReadStatus.read;
    // Ratings and finishing dates go to read books alone, and not to all of them, so the
    // statistics also meet read books lacking one or both. Finishing days stop at 28, which exists
    // in every month.
    return new Book({
      id: i + 1,
      title: `${pick(words)} ${pick(words)} ${i}`,
      author: pick(authors),
      genres: [pick(standardGenres), ...(next() < 0.5 ? [pick(standardGenres)] : [])],
      plannedMonth: 1 + Math.floor(next() * 12),
      plannedYear: year,
      status,
      rating: read && next() < 0.7 ? 1 + Math.floor(next() * 5) : undefined,
      currentPage: pageCount !== undefined ? Math.floor(next() * pageCount) : undefined,
      pageCount,
      finishedAt:
        read && next() < 0.9
          ? new Date(Date.UTC(year, Math.floor(next() * 12), 1 + Math.floor(next() * 28)))
          : undefined,
      createdAt: new Date(Date.UTC(year, 0, 1)),
      updatedAt: new Date(Date.UTC(2020, 0, 1) + Math.floor(next() * 5 * 365 * 86_400_000)),
      emotions: read
        ? new Emotions({ romance: Math.floor(next() * 6), medo: Math.floor(next() * 6) })
        : Emotions.zero,
      isFavorite: next() < 0.1,
    });
  });
}

function measure(body: () => void): { median: number; p95: number } {
  for (let i = 0; i < warmUp; i++) body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // For 60 sorted times the median is index 30, the upper of the two middle values, and p95 is
  // index ceil(57) - 1 = 56, leaving three slower runs above it.
  return { median: times[Math.floor(runs / 2)], p95: times[Math.ceil(runs * 0.95) - 1] };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
/** Prints the figures, with the verdict where the size has a target (a finite one). */
function report(name: string, figures: { median: number; p95: number }, target: number): void {
  // The comparison is strict: a median of exactly 2 ms against a target of 2 counts as ABOVE.
  const verdict = figures.median < target ? 'within' : 'ABOVE';
  const aim = Number.isFinite(target) ? `  (target median < ${target} ms: ${verdict})` : '';
  console.log(
    `${name.padEnd(52)} median ${ms(figures.median).padStart(9)}  p95 ${ms(figures.p95).padStart(9)}${aim}`,
  );
}

// The provider holds the library in the store's order, latest change first; a shuffled copy shows the
// worst case for the sort.
const latestFirst = (books: Book[]) => books.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
/**
 * Each entry holds a label, the query and a function that arranges the input. The arranging
 * functions sort the array they are given, so callers must pass a copy.
 */
const queries: [string, LibraryQuery, (books: Book[]) => Book[]][] = [
  ['untouched list (latest change first)', new LibraryQuery(), latestFirst],
  [
    'untouched list, shuffled input',
    new LibraryQuery(),
    (books) => latestFirst(books).sort(() => next() - 0.5),
  ],
  ['search "joao" (accents folded)', new LibraryQuery({ search: 'joao' }), latestFirst],
  [
    'read books by title A to Z',
    new LibraryQuery({ status: StatusFilter.read, sort: SortField.title, ascending: true }),
    latestFirst,
  ],
  [
    'genre Fantasia by progress',
    new LibraryQuery({ genre: 'Fantasia', sort: SortField.progress }),
    latestFirst,
  ],
  [
    'favourites by rating, search "a"',
    new LibraryQuery({ search: 'a', status: StatusFilter.favorites, sort: SortField.rating }),
    latestFirst,
  ],
];

/** Folded texts are kept per book object, so the first search after a load pays for folding them all. */
function firstSearchAfterLoad(library: readonly Book[]): { median: number; p95: number } {
  const times: number[] = [];
  for (let i = 0; i < 11; i++) {
    // Copying happens before the clock starts, so the time covers only the search over book
    // objects that have not been searched yet.
    const loaded = library.map((book) => book.copyWith({}));
    const start = performance.now();
    applyQuery(loaded, new LibraryQuery({ search: 'estrela' }));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Of 11 sorted times, index 5 is the exact middle and index 10 the slowest, which stands in for
  // p95.
  return { median: times[5], p95: times[10] };
}

const growth = [1_000, 5_000, size, 20_000, 50_000];
/**
 * Every size is generated once, in list order, from the shared stream. The statistics part below
 * looks up 10,000 and 50,000 here, so both must stay in the list.
 */
const libraries = new Map(growth.map((count) => [count, generate(count)]));
console.log(`applyQuery, ${runs} runs each; the target holds at ${size.toLocaleString('en')} books`);
for (const [name, query, arrange] of queries)
  for (const [count, books] of libraries) {
    // The spread copies the array but shares its Book objects, so texts folded by one query or by
    // the warm-up are still there for the next. Arranging happens once, outside the timed body.
    const input = arrange([...books]);
    report(
      `${name} @${count.toLocaleString('en')}`,
      measure(() => applyQuery(input, query)),
      count === size ? 2 : Infinity,
    );
  }
for (const [count, books] of libraries)
  report(
    `first search after a load @${count.toLocaleString('en')}`,
    firstSearchAfterLoad(latestFirst([...books])),
    count === size ? 10 : Infinity,
  );

/**
 * Months count from 0, so this is 15 June 2026. A fixed day keeps the statistics from changing
 * with the date of the run.
 */
const now = new Date(2026, 5, 15);
// The targets hold at 10,000 books; 50,000 shows how the figures grow.
for (const count of [size, 50_000]) {
  const library = latestFirst([...libraries.get(count)!]);
  const target = count === size ? 20 : Infinity;
  console.log(`\nstatistics over ${count.toLocaleString('en')} books, ${runs} runs each`);
  report(
    'computeYearStats(2024, goal 30)',
    measure(() => computeYearStats(library, 2024, 30)),
    target,
  );
  report(
    'whole statistics screen (year, years, shelf, list)',
    measure(() => {
      computeYearStats(library, 2024, 30);
      availableStatsYears(library, now);
      computeShelfStatusCounts(library, now);
      booksRead(library, 2024);
    }),
    target,
  );
}
