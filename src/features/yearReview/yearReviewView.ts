/*
 * Turns the numbers of a YearReview into Portuguese texts. reviewView builds what the screen
 * shows, and yearCardContent shortens that view for the card instead of going back to the numbers,
 * so the two cannot disagree. reviewShareText works from the review itself but uses the same
 * counting helpers. Whatever has nothing to tell is left undefined or empty here, and the readers
 * skip it.
 */
import { emotionInfo, type Book } from '../../models/book';
import type { YearReview } from '../../models/yearReview';
import { reviewHeading } from '../../models/reviewSeason';
import { monthNames } from '../../ui/libraryLabels';
import { formatNumber, formatOneDecimal } from '../../utils/numberFormat';
import type { YearCardContent } from '../share';

/** How the year in review words its figures, the same on the screen, the cards and the share text. */

/** "1 livro", "2 livros", "1.024 páginas". */
function counted(value: number, one: string, many: string): string {
  // Exactly 1 takes the singular, so zero reads "0 livros".
  return `${formatNumber(value)} ${value === 1 ? one : many}`;
}

export const booksCount = (value: number) => counted(value, 'livro', 'livros');
export const pagesCount = (value: number) => counted(value, 'página', 'páginas');

/** "Março", "Março e Julho", "Março, Julho e Setembro". */
export function monthList(months: readonly number[]): string {
  // Months count from 1 while monthNames is indexed from 0, so 3 picks the entry at index 2.
  const names = months.map((month) => monthNames[month - 1]);
  // An empty list gives an empty text and a single month stands alone; from two on, the last name
  // is joined with "e" and the ones before it with commas.
  return names.length < 2 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} e ${names.at(-1)}`;
}

export interface ReviewFigure {
  readonly value: string;
  readonly label: string;
}

export interface ReviewHighlight {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
}

export interface ReviewRank {
  readonly name: string;
  readonly detail: string;
}

/**
 * The optional highlights are undefined and the lists empty when the year has nothing for them,
 * and the screen and card test for exactly that.
 */
export interface ReviewView {
  readonly heading: string;
  readonly figures: readonly ReviewFigure[];
  readonly busiestMonth?: ReviewHighlight;
  readonly longestBook?: ReviewHighlight;
  readonly monthsKept?: ReviewHighlight;
  readonly genres: readonly ReviewRank[];
  readonly emotions: readonly ReviewRank[];
  readonly bestRated: readonly Book[];
}

function busiestMonth(review: YearReview): ReviewHighlight | undefined {
  const busiest = review.busiestMonths;
  if (!busiest) return undefined;
  // With March and July at 2 books each, the label turns plural and the detail reads "2 livros
  // cada", since the count belongs to each month and is not their sum.
  const tied = busiest.months.length > 1;
  return {
    label: tied ? 'Meses com mais livros' : 'Mês com mais livros',
    value: monthList(busiest.months),
    detail: `${booksCount(busiest.count)}${tied ? ' cada' : ''}`,
  };
}

function monthsKept(review: YearReview): ReviewHighlight | undefined {
  // Without a planned month there was no goal, which differs from planning some and keeping none:
  // that still gives a highlight, such as "0 de 3 meses planejados".
  if (review.plannedMonths === 0) return undefined;
  const kept = review.monthsKept.length;
  return {
    label: 'Metas do mês cumpridas',
    value: `${formatNumber(kept)} de ${counted(review.plannedMonths, 'mês planejado', 'meses planejados')}`,
    detail: kept === 0 ? 'Nenhum mês com o plano todo lido' : monthList(review.monthsKept),
  };
}

export function reviewView(review: YearReview): ReviewView {
  const { stats, longestBook } = review;
  // The book count is present even at zero; pages and abandoned books join only above zero, so the
  // list has one to three figures.
  const figures: ReviewFigure[] = [{ value: formatNumber(stats.totalBooks), label: 'Livros lidos' }];
  if (stats.totalPages > 0) figures.push({ value: formatNumber(stats.totalPages), label: 'Páginas lidas' });
  if (stats.abandonedBooks > 0)
    figures.push({ value: formatNumber(stats.abandonedBooks), label: 'Abandonados' });
  // The longest book's page count is asserted, not checked, so computeYearReview must pick only a
  // book that has one. Ranks keep the order they arrive in, which the screen numbers.
  return {
    heading: reviewHeading(review.year),
    figures,
    busiestMonth: busiestMonth(review),
    longestBook: longestBook && {
      label: 'Livro mais longo',
      value: longestBook.title,
      detail: pagesCount(longestBook.pageCount!),
    },
    monthsKept: monthsKept(review),
    genres: review.topGenres.map(({ genre, count }) => ({ name: genre, detail: booksCount(count) })),
    emotions: review.topEmotions.map(({ key, average }) => ({
      name: `${emotionInfo[key].emoji} ${emotionInfo[key].label}`,
      detail: `média ${formatOneDecimal(average)}`,
    })),
    bestRated: review.bestRated,
  };
}

/** The text that goes with the card to WhatsApp, X and the share sheet. */
export function reviewShareText(review: YearReview): string {
  const { stats } = review;
  const read = stats.totalBooks === 1 ? 'lido' : 'lidos';
  const pages = stats.totalPages > 0 ? ` e ${pagesCount(stats.totalPages)}` : '';
  // Names the first genre alone, even when the next one has as many books.
  const genre = review.topGenres[0] ? ` Gênero do ano: ${review.topGenres[0].genre}.` : '';
  return `📚 Minha ${reviewHeading(review.year)}: ${booksCount(stats.totalBooks)} ${read}${pages}!${genre}`;
}

/** The card's texts and covers: the screen's figures, most telling first, in the card's few words. */
export function yearCardContent(view: ReviewView, year: number): YearCardContent {
  // The order of the pushes is the order on the card.
  const lines: YearCardContent['lines'][number][] = [];
  if (view.busiestMonth) lines.push(view.busiestMonth);
  if (view.genres.length > 0)
    lines.push({ label: 'Gêneros favoritos', value: view.genres.map((g) => g.name).join(' · ') });
  if (view.emotions.length > 0)
    lines.push({ label: 'Emoções do ano', value: view.emotions.map((e) => e.name).join(' · ') });
  if (view.longestBook) lines.push(view.longestBook);
  // Rebuilt without its detail, so the card tells how many months were kept but not which ones.
  if (view.monthsKept) lines.push({ label: view.monthsKept.label, value: view.monthsKept.value });
  // Trimming only tests for a blank cover; the address itself is passed on as stored.
  return {
    kicker: 'Minha retrospectiva',
    year: String(year),
    figures: view.figures,
    lines,
    coversHeading: 'Mais bem avaliados',
    coverUrls: view.bestRated.flatMap((book) => (book.coverUrl?.trim() ? [book.coverUrl] : [])),
    footer: 'Quiravel',
  };
}
