import {
  appealStatusLabels,
  sanctionTypeLabels,
  severityLabels,
  type AdminSanction,
  type ModerationCase,
  type RetentionReviewItem,
  type SanctionStatus,
} from '../../models/moderation';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A backend time as "dd/MM/yyyy". The backend answers in UTC, so its calendar day is the one shown,
 * whatever the device's zone.
 */
export function dayLabel(time: Date): string {
  return `${two(time.getUTCDate())}/${two(time.getUTCMonth() + 1)}/${time.getUTCFullYear()}`;
}

const errorLimit = 120;

/** A failure as moderators read it: its own text, cut to 120 characters. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.length > errorLimit ? `${text.slice(0, errorLimit)}…` : text;
}

const agedMs = 2_592_000_000;

/** A pending case waiting for 30 days or more. */
export function isAged(item: Pick<ModerationCase, 'status' | 'createdAt'>, now: Date): boolean {
  return (
    item.status === 'pending' &&
    item.createdAt !== undefined &&
    item.createdAt.getTime() <= now.getTime() - agedMs
  );
}

/** The two lines of a case in the console's list. */
export function caseRowLines(item: ModerationCase, now: Date): { first: string; second: string } {
  const aged = isAged(item, now);
  const summary = item.targetSummary ?? '?';
  const target = item.targetType === 'profile' ? `@${summary}` : `«${summary}»`;
  return {
    first: `${item.reportCount} denúncia(s) • ${item.topReason ?? 'motivo'}`,
    second: `${target}${item.targetMissing ? ' (removido)' : ''}${aged ? ' • pendente há +30 dias' : ''}`,
  };
}

const labelOf = <K extends string>(labels: Readonly<Record<K, string>>, value: string): string =>
  Object.hasOwn(labels, value) ? labels[value as K] : value;

export const sanctionTypeLabel = (type: string) => labelOf(sanctionTypeLabels, type);
export const severityLabel = (severity: string) => labelOf(severityLabels, severity);
export const appealStatusLabel = (status: string) => labelOf(appealStatusLabels, status);

/** The sanction a case already has, in one line: its type, how long, and whether it has ended. */
export function sanctionLine(sanction: AdminSanction): string {
  const period =
    sanction.type === 'warning'
      ? ''
      : sanction.expiresAt
        ? ` • até ${dayLabel(sanction.expiresAt)}`
        : ' • permanente';
  return `${sanctionTypeLabel(sanction.type)}${period}${sanction.active ? '' : ' (encerrada)'}`;
}

/** The first line of a sanction due for its retention review. */
export function retentionLine(item: RetentionReviewItem): string {
  const type =
    item.type === 'ban'
      ? item.expiresAt
        ? 'Banimento'
        : 'Banimento permanente'
      : sanctionTypeLabel(item.type);
  const severity = item.severity !== undefined ? ` • gravidade ${item.severity}` : '';
  return `@${item.subjectUsername ?? '?'} • ${type}${severity}`;
}

/** How long a reader's own sanction lasts: "permanentemente" or "até 05/03/2026". */
export function sanctionPeriod(status: Pick<SanctionStatus, 'expiresAt'>): string {
  return status.expiresAt ? `até ${dayLabel(status.expiresAt)}` : 'permanentemente';
}
