import { characterCount } from '../../ui/widgets/textLimit';
import { severityLabels, type SanctionType, type Severity } from '../../models/moderation';

/** The report reasons a reader can pick, in display order. */
export const reportReasons = ['Spam', 'Conteúdo ofensivo', 'Assédio', 'Outro'] as const;
export type ReportReason = (typeof reportReasons)[number];

/** What the backend keeps of an appeal's content, and of a sanction's or a decision's reason. */
export const appealBodyMaxLength = 5000;
export const moderationReasonMaxLength = 1000;

/** The report's text is held to 2,000 characters; the details get what the longest reason leaves. */
export const reportDetailsMaxLength =
  2000 - Math.max(...reportReasons.map((reason) => characterCount(`${reason}: `)));

/** What a report says: the reason's label, and the reporter's details after ": " when there are any. */
export function reportText(reason: ReportReason, details: string): string {
  const trimmed = details.trim();
  return trimmed === '' ? reason : `${reason}: ${trimmed}`;
}

const reasonPriority: Readonly<Record<string, number>> = {
  Assédio: 3,
  'Conteúdo ofensivo': 2,
  Spam: 1,
  Outro: 0,
};

function priorityOf(label: string): number {
  return Object.hasOwn(reasonPriority, label) ? reasonPriority[label] : -1;
}

/** The label a report's reason text counts under: the text before its first ":", trimmed. */
export function reasonLabel(reason: string): string {
  const colon = reason.indexOf(':');
  return (colon === -1 ? reason : reason.slice(0, colon)).trim();
}

/**
 * The most reported label of a case; ties go to the graver reason, then to the label that sorts first
 * (plain code-unit order), so the pick never depends on the order the reports arrived in.
 */
export function predominantLabel(reasons: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const reason of reasons) {
    const label = reasonLabel(reason);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  let best: string | undefined;
  let bestCount = -1;
  for (const [label, n] of counts) {
    const wins =
      n > bestCount ||
      (n === bestCount &&
        best !== undefined &&
        (priorityOf(label) > priorityOf(best) || (priorityOf(label) === priorityOf(best) && label < best)));
    if (wins) {
      best = label;
      bestCount = n;
    }
  }
  return best;
}

const severityByReason: Readonly<Record<string, Severity>> = {
  Spam: 'baixa',
  'Conteúdo ofensivo': 'media',
  Assédio: 'alta',
};

/** The severity a case's predominant reason suggests; none when the moderator must choose. */
export function severityForReason(reason: string | undefined): Severity | undefined {
  return reason !== undefined && Object.hasOwn(severityByReason, reason)
    ? severityByReason[reason]
    : undefined;
}

export interface SanctionSuggestion {
  readonly type: SanctionType;
  /** Absent for a warning and for a permanent ban. */
  readonly days?: number;
  readonly removeContent: boolean;
  readonly alternative?: string;
  readonly label: string;
}

type Step = Omit<SanctionSuggestion, 'label'>;

const warningWithRemoval: Step = { type: 'warning', removeContent: true };
const permanentBan: Step = { type: 'ban', removeContent: false };
const restriction = (days: number, removeContent = false): Step => ({
  type: 'restriction',
  days,
  removeContent,
});
const ban = (days: number): Step => ({ type: 'ban', days, removeContent: false });

/** Occurrence by occurrence; the last step repeats for every later occurrence. */
const reincidenceMatrix: Readonly<Record<Severity, readonly Step[]>> = {
  baixa: [warningWithRemoval, restriction(3, true), restriction(15), ban(30), permanentBan],
  media: [warningWithRemoval, restriction(7, true), ban(30), permanentBan],
  alta: [
    {
      ...restriction(14, true),
      alternative: 'ou banimento direto se o caso for severo (a critério do admin)',
    },
    ban(60),
    permanentBan,
  ],
};

function actionText(step: Step): string {
  if (step.type === 'warning') return 'Advertência';
  if (step.type === 'restriction') return `Restrição ${step.days} dias`;
  return step.days === undefined ? 'Banimento permanente' : `Banimento ${step.days} dias`;
}

function isSeverity(value: string): value is Severity {
  return Object.hasOwn(reincidenceMatrix, value);
}

/** The matrix's suggestion for a user with `priorCount` earlier occurrences at this severity. */
export function suggestSanction(priorCount: number, severity: string): SanctionSuggestion {
  const occurrence = Math.max(priorCount, 0) + 1;
  const steps = isSeverity(severity)
    ? reincidenceMatrix[severity]
    : [{ type: 'warning', removeContent: false } as Step];
  const step = steps[Math.min(occurrence, steps.length) - 1];
  const severityWord = isSeverity(severity) ? severityLabels[severity] : severity;
  const removal = step.removeContent ? ' + remoção do conteúdo' : '';
  return {
    ...step,
    label: `${occurrence}ª ocorrência ${severityWord} → ${actionText(step)}${removal} (sugerido)`,
  };
}
