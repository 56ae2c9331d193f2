import { emotionInfo, emotionKeys, type Book, type BookChanges, type Emotions } from '../../models/book';
import { monthNames } from '../../ui/libraryLabels';
import { todayReadingDate } from '../../models/readingDate';
import { parseInteger } from './bookForm';

/** "Romance · Drama · Março/2025"; a book without genres starts with " · ". */
export function detailsLine(book: Book): string {
  const month = monthNames[Math.min(12, Math.max(1, book.plannedMonth)) - 1];
  return `${book.genresLabel} · ${month}/${book.plannedYear}`;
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
  return `Remover "${title}" da sua estante? Esta ação não pode ser desfeita.`;
}

/** The day a read save stores: the one picked, else the one the book had, else today. */
export function readSaveDay(picked: Date | undefined, book: Book, now: Date): Date {
  return picked ?? book.finishedAt ?? todayReadingDate(now);
}

/**
 * The progress change typed in the dialog, or undefined when a filled field is not a whole number.
 * An emptied field clears its value; no range is checked, the reader's figures are kept as typed.
 */
export function progressChanges(currentText: string, totalText: string): BookChanges | undefined {
  const current = currentText.trim();
  const total = totalText.trim();
  const currentPage = current === '' ? undefined : parseInteger(current);
  const pageCount = total === '' ? undefined : parseInteger(total);
  if ((current !== '' && currentPage === undefined) || (total !== '' && pageCount === undefined))
    return undefined;
  return { currentPage, pageCount, clearCurrentPage: current === '', clearPageCount: total === '' };
}
