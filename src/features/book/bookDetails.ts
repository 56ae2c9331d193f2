import { emotionInfo, emotionKeys, type Book, type BookChanges, type Emotions } from '../../models/book';
import { monthNames } from '../../ui/libraryLabels';
import { todayReadingDate } from '../../models/readingDate';
import { parseInteger } from './bookForm';
import { formatNumber } from '../../utils/numberFormat';

/** "312 páginas", "1 página", "1.234 páginas". */
export function pageCountLabel(pages: number): string {
  return pages === 1 ? '1 página' : `${formatNumber(pages)} páginas`;
}

/**
 * "Romance · Drama · Março/2025 · 312 páginas"; a book without genres starts with " · ", one without a
 * page count ends at the plan.
 */
export function detailsLine(book: Book): string {
  const month = monthNames[Math.min(12, Math.max(1, book.plannedMonth)) - 1];
  const plan = `${book.genresLabel} · ${month}/${book.plannedYear}`;
  return book.pageCount !== undefined && book.pageCount > 0
    ? `${plan} · ${pageCountLabel(book.pageCount)}`
    : plan;
}

/** Publisher and year of publication, those present, publisher first; empty when neither is. */
export function publicationLine(book: Book): string {
  return [book.publisher, book.publishedYear?.toString()].filter((part) => part).join(' · ');
}

/** "💖 Romance: 3" for every emotion felt, in display order. */
export function emotionChipLabels(emotions: Emotions): string[] {
  return emotionKeys
    .filter((key) => emotions[key] >= 1)
    .map((key) => `${emotionInfo[key].emoji} ${emotionInfo[key].label}: ${emotions[key]}`);
}

export function deleteQuestion(title: string): string {
  return `Remover "${title}" da sua estante?`;
}

/** The day a read save stores: the one picked, else the one the book had, else today. */
export function readSaveDay(picked: Date | undefined, book: Book, now: Date): Date {
  return picked ?? book.finishedAt ?? todayReadingDate(now);
}

/** What the progress dialog says under each field whose text it refuses. */
export interface ProgressProblems {
  readonly currentPage?: string;
  readonly pageCount?: string;
}

export type ProgressCheck =
  | { readonly ok: true; readonly changes: BookChanges }
  | { readonly ok: false; readonly problems: ProgressProblems };

const notANumber = 'Digite apenas números.';

/**
 * The progress change typed in the dialog, or why a field is refused: a filled field must be a whole
 * number, the page at least 0 and no further than the total typed beside it (prefilled with the book's),
 * and a total at least 1. An emptied field clears its value; with no total, any page from 0 up is taken.
 */
export function checkProgress(currentText: string, totalText: string): ProgressCheck {
  const current = currentText.trim();
  const total = totalText.trim();
  const currentPage = current === '' ? undefined : parseInteger(current);
  const pageCount = total === '' ? undefined : parseInteger(total);
  let totalProblem: string | undefined;
  if (total !== '' && pageCount === undefined) totalProblem = notANumber;
  else if (pageCount !== undefined && pageCount < 1)
    totalProblem = 'O total de páginas deve ser maior que zero.';
  let currentProblem: string | undefined;
  if (current !== '' && currentPage === undefined) currentProblem = notANumber;
  else if (currentPage !== undefined && currentPage < 0) currentProblem = 'A página não pode ser negativa.';
  else if (currentPage !== undefined && pageCount !== undefined && pageCount >= 1 && currentPage > pageCount)
    currentProblem = `A página não pode passar do total (${formatNumber(pageCount)}).`;
  if (currentProblem || totalProblem)
    return { ok: false, problems: { currentPage: currentProblem, pageCount: totalProblem } };
  return {
    ok: true,
    changes: { currentPage, pageCount, clearCurrentPage: current === '', clearPageCount: total === '' },
  };
}
