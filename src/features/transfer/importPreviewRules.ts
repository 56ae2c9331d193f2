import { ReadStatus } from '../../models/book';
import { monthHeading } from '../../ui/libraryLabels';
import {
  isBacklog,
  isUndatedRead,
  statusCounts,
  type BacklogChoice,
  type ImportChoices,
  type ImportPreview,
} from './importPlan';
import { booksLabel } from './transferViews';

/** The figures the preview shows, and how many books the chosen way of importing writes. */
export function previewFigures(preview: ImportPreview, choices: ImportChoices) {
  const { fresh } = preview;
  const counts = statusCounts(fresh);
  const backlog = fresh.filter(isBacklog).length;
  const duplicates = preview.duplicates.length;
  return {
    counts,
    undated: fresh.filter(isUndatedRead).length,
    backlog,
    /** Books to read a shelf already plans, which the backlog choice leaves where they are. */
    planned: counts[ReadStatus.wantToRead] - backlog,
    withGenres: fresh.filter((book) => book.genres.length > 0).length,
    duplicates,
    toWrite: fresh.length + (choices.duplicates === 'merge' ? duplicates : 0),
  };
}

const defaultPerMonth = 5;
export const maxPerMonth = 100;

/** The choice of one kind with the figures the reader set before, or sensible ones. */
export function backlogOf(kind: BacklogChoice['kind'], current: BacklogChoice, now: Date): BacklogChoice {
  if (kind === current.kind) return current;
  if (kind === 'spread') return { kind, perMonth: defaultPerMonth };
  if (kind === 'month') return { kind, month: now.getMonth() + 1, year: now.getFullYear() };
  return { kind };
}

/** What the books-per-month field holds as a count: a whole number from 1 to 100, 1 for anything else. */
export const perMonthOf = (typed: string): number =>
  Math.min(maxPerMonth, Math.max(1, Math.floor(Number(typed)) || 1));

/** "De fevereiro de 2027 a abril de 2027, 3 meses.": the months a spread backlog fills. */
export function spreadLine(count: number, perMonth: number, now: Date): string {
  const months = Math.ceil(count / perMonth);
  const month = (offset: number) => {
    const day = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    return monthHeading(day.getFullYear(), day.getMonth() + 1).toLocaleLowerCase('pt-BR');
  };
  return months <= 1 ? `Todos em ${month(1)}.` : `De ${month(1)} a ${month(months)}, ${months} meses.`;
}

/** The import button's text. */
export function importLabel(saving: boolean, toWrite: number): string {
  if (saving) return 'Importando…';
  return toWrite === 0 ? 'Nada a importar' : `Importar ${booksLabel(toWrite)}`;
}
