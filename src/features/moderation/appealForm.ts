import type { AppealDecision, SanctionType, Severity } from '../../models/moderation';
import { invalidDaysMessage, needsDays, parseDays, type Choice } from './sanctionForm';

export const decisionChoices: readonly Choice<AppealDecision>[] = [
  { value: 'upheld', label: 'Manter' },
  { value: 'reduced', label: 'Reduzir' },
  { value: 'reversed', label: 'Reverter' },
];

export const newSeverityChoices: readonly Choice<Severity>[] = [
  { value: 'baixa', label: 'baixa' },
  { value: 'media', label: 'média' },
  { value: 'alta', label: 'alta' },
];

/** What the reduction rules read of the sanction under appeal. */
export interface ReducibleSanction {
  readonly type: string;
  readonly severity?: string;
  /** None for a permanent sanction. */
  readonly expiresAt?: Date;
}

export interface DecisionForm {
  readonly decision: AppealDecision;
  readonly newType: SanctionType;
  readonly permanent: boolean;
  readonly daysText: string;
  readonly newSeverity: Severity;
  readonly reasonText: string;
}

export const initialDecisionForm: DecisionForm = {
  decision: 'upheld',
  newType: 'restriction',
  permanent: false,
  daysText: '7',
  newSeverity: 'baixa',
  reasonText: '',
};

const typeRanks: Readonly<Record<string, number>> = { warning: 1, restriction: 2, ban: 3 };
const severityRanks: Readonly<Record<string, number>> = { baixa: 1, media: 2, alta: 3 };

const rankIn = (ranks: Readonly<Record<string, number>>, value: string | undefined) =>
  value !== undefined && Object.hasOwn(ranks, value) ? ranks[value] : 0;

const dayMs = 86_400_000;

/**
 * Why a reduction may not be applied, first rule first; none when it may. A reduction never outranks the
 * sanction, and one of a sanction that ends may not outlast that end, nor become permanent.
 */
export function reductionWarning(
  sanction: ReducibleSanction,
  form: DecisionForm,
  now: Date,
): string | undefined {
  if (rankIn(typeRanks, form.newType) > rankIn(typeRanks, sanction.type)) {
    return 'A redução não pode aumentar o tipo da sanção.';
  }
  if (rankIn(severityRanks, form.newSeverity) > rankIn(severityRanks, sanction.severity)) {
    return 'A redução não pode aumentar a gravidade.';
  }
  if (form.newType === 'warning') return undefined;
  const outlastsEnd = 'A redução não pode estender o término finito original.';
  if (form.permanent) return sanction.expiresAt ? outlastsEnd : undefined;
  const days = parseDays(form.daysText);
  if (days === undefined) return invalidDaysMessage;
  if (sanction.expiresAt && now.getTime() + days * dayMs > sanction.expiresAt.getTime()) return outlastsEnd;
  return undefined;
}

export interface DecideAppealRequest {
  readonly status: AppealDecision;
  readonly reason: string;
  readonly newType?: SanctionType;
  readonly newDays?: number;
  readonly newSeverity?: Severity;
}

/** Why "Aplicar decisão" cannot be pressed: the reduction's own warning, or the missing reason. */
export function decisionBlock(
  sanction: ReducibleSanction,
  form: DecisionForm,
  now: Date,
): { warning?: string; needsReason: boolean } {
  const warning = form.decision === 'reduced' ? reductionWarning(sanction, form, now) : undefined;
  return { warning, needsReason: form.reasonText.trim() === '' };
}

/** What the decide action receives; none while the decision cannot be applied. */
export function decisionRequest(
  sanction: ReducibleSanction,
  form: DecisionForm,
  now: Date,
): DecideAppealRequest | undefined {
  const block = decisionBlock(sanction, form, now);
  if (block.warning !== undefined || block.needsReason) return undefined;
  const reason = form.reasonText.trim();
  if (form.decision !== 'reduced') return { status: form.decision, reason };
  return {
    status: 'reduced',
    reason,
    newType: form.newType,
    newDays: needsDays(form.newType, form.permanent) ? parseDays(form.daysText) : undefined,
    newSeverity: form.newSeverity,
  };
}

/** The earliest day the appeal's received date may be picked: 1 January, five years back. */
export function earliestReceivedDate(now: Date): Date {
  return new Date(now.getFullYear() - 5, 0, 1);
}

/** A picked calendar day ("2025-03-07") as the start of that day in local time; none when unreadable. */
export function receivedDateFromPicker(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
