import { SocialRestrictionError } from '../../cloud/sanctionMapping';
import { ReadStatus, readStatusLabel } from '../../models/book';
import type { ClubComment, ClubMember, ClubPick, Month } from '../../models/club';
import { monthNames } from '../../ui/libraryLabels';

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function nextMonth({ year, month }: Month): Month {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** "Leitura de janeiro", with the year only when it is not the current one. */
export function pickHeading(pick: Month, today: Month): string {
  const name = monthNames[pick.month - 1].toLowerCase();
  return pick.year === today.year ? `Leitura de ${name}` : `Leitura de ${name} de ${pick.year}`;
}

/** The month's pick, the ones still to come, and the past ones newest first. */
export function splitPicks(picks: readonly ClubPick[], today: Month) {
  const order = (p: Month) => p.year * 12 + p.month;
  const now = order(today);
  return {
    current: picks.find((p) => order(p) === now),
    upcoming: picks.filter((p) => order(p) > now).sort((a, b) => order(a) - order(b)),
    past: picks.filter((p) => order(p) < now).sort((a, b) => order(b) - order(a)),
  };
}

export interface ProgressLine {
  readonly text: string;
  /** How much of the book is read, 0 to 1, when a bar can show it. */
  readonly fraction?: number;
}

const day = (date: Date) =>
  date.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** How a member's reading of the pick reads on the club screen. */
export function progressLine(member: ClubMember): ProgressLine {
  if (!member.sharesProgress) return { text: 'Não compartilha o progresso' };
  const { status, currentPage, pageCount } = member;
  if (status === undefined) return { text: 'Ainda não tem o livro na estante' };
  if (status === ReadStatus.read)
    return { text: member.finishedAt ? `Lido em ${day(member.finishedAt)}` : 'Lido', fraction: 1 };
  if (status === ReadStatus.abandoned) return { text: 'Abandonado' };
  if (currentPage === undefined || currentPage <= 0) return { text: readStatusLabel(status) };
  if (pageCount === undefined || pageCount <= 0) return { text: `Página ${currentPage}` };
  const page = Math.min(currentPage, pageCount);
  return { text: `Página ${page} de ${pageCount}`, fraction: page / pageCount };
}

/** Where the reader is in the pick: a finished book is past every page. */
export interface ReaderPlace {
  readonly status?: ReadStatus;
  readonly currentPage?: number;
}

/** Whether a comment marked as a spoiler up to a page stays folded for this reader. */
export function isSpoilerFolded(comment: Pick<ClubComment, 'spoilerPage' | 'isMine'>, place: ReaderPlace) {
  if (comment.spoilerPage === undefined || comment.isMine) return false;
  if (place.status === ReadStatus.read) return false;
  return (place.currentPage ?? 0) < comment.spoilerPage;
}

/** The number a reader typed for "Contém spoiler até a página N": a whole page, or an error. */
export function spoilerPageInput(text: string): { page?: number; error?: string } {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (!/^\d{1,6}$/.test(trimmed) || Number(trimmed) < 1 || Number(trimmed) > 100000)
    return { error: 'Informe a página com um número a partir de 1.' };
  return { page: Number(trimmed) };
}

/** The backend's own Portuguese refusal (a bad argument, a closed door, a sanction), or the fallback. */
export function clubErrorText(error: unknown, fallback: string): string {
  if (error instanceof SocialRestrictionError) return error.message;
  if (typeof error !== 'object' || error === null) return fallback;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (code === '22023' || code === '42501') && typeof message === 'string' && message !== ''
    ? message
    : fallback;
}
