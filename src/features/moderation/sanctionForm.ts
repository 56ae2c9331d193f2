import type { ReincidenceCount, SanctionType, Severity } from '../../models/moderation';
import type { ConfirmOptions } from '../../ui/widgets/confirmDialog';
import { severityForReason, suggestSanction } from './sanctionPolicy';

/** The severity a moderator picks; `outside` is the matrix's way out, `none` means nothing chosen yet. */
export type Gravity = Severity | 'outside' | 'none';

/** One option of a console selector, with its label. */
export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** The choices of the selector, in display order. */
export const gravityChoices: readonly Choice<Exclude<Gravity, 'none'>>[] = [
  { value: 'baixa', label: 'baixa' },
  { value: 'media', label: 'média' },
  { value: 'alta', label: 'alta' },
  { value: 'outside', label: 'Fora da matriz — gravidade máxima' },
];

export const sanctionTypeChoices: readonly Choice<SanctionType>[] = [
  { value: 'warning', label: 'Ocorrência interna' },
  { value: 'restriction', label: 'Restrição' },
  { value: 'ban', label: 'Banimento' },
];

export interface SanctionForm {
  readonly gravity: Gravity;
  readonly type: SanctionType;
  readonly permanent: boolean;
  readonly daysText: string;
  readonly reasonText: string;
}

export const invalidDaysMessage = 'Informe um prazo válido (em dias).';

/** A typed duration: a whole number of days, at least 1, or nothing ("7d", "", "0", "1.5" are nothing). */
export function parseDays(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const days = Number(trimmed);
  return days >= 1 && Number.isSafeInteger(days) ? days : undefined;
}

/** Whether a sanction of this type and permanence runs for a number of days the moderator must give. */
export function needsDays(type: SanctionType, permanent: boolean): boolean {
  return type !== 'warning' && !permanent;
}

/** The form after choosing `gravity`: the matrix fills type, permanence and days; the reason stays. */
export function withGravity(form: SanctionForm, gravity: Gravity, counts: ReincidenceCount): SanctionForm {
  if (gravity === 'outside') return { ...form, gravity, type: 'ban', permanent: true };
  if (gravity === 'none') return { ...form, gravity };
  const suggestion = suggestSanction(counts.of(gravity), gravity);
  if (suggestion.type === 'warning') return { ...form, gravity, type: 'warning', permanent: false };
  if (suggestion.days === undefined) return { ...form, gravity, type: suggestion.type, permanent: true };
  return {
    ...form,
    gravity,
    type: suggestion.type,
    permanent: false,
    daysText: String(suggestion.days),
  };
}

/** The form a case opens with: pre-filled from the severity its predominant reason suggests. */
export function initialSanctionForm(
  predominantReason: string | undefined,
  counts: ReincidenceCount,
): SanctionForm {
  const blank: SanctionForm = {
    gravity: 'none',
    type: 'restriction',
    permanent: false,
    daysText: '7',
    reasonText: '',
  };
  return withGravity(blank, severityForReason(predominantReason) ?? 'none', counts);
}

/** The lines that describe the matrix's suggestion for the chosen severity; none without one. */
export function suggestionLines(gravity: Gravity, counts: ReincidenceCount): string[] {
  if (gravity === 'none') return [];
  if (gravity === 'outside') {
    return [
      'Sugestão: Banimento permanente + remoção imediata do conteúdo (fora da matriz — a critério do admin).',
    ];
  }
  const suggestion = suggestSanction(counts.of(gravity), gravity);
  return [
    `Sugestão: ${suggestion.label}`,
    ...(suggestion.alternative ? [`Alternativa: ${suggestion.alternative}`] : []),
    ...(suggestion.removeContent ? ['Inclui remoção do conteúdo (use a ação de remoção separada).'] : []),
  ];
}

/** Why "Aplicar sanção" cannot be pressed, as the hint under it; none when it can. */
export function sanctionFormHint(form: SanctionForm): string | undefined {
  if (form.gravity === 'none') return 'Escolha a gravidade para aplicar.';
  if (needsDays(form.type, form.permanent) && parseDays(form.daysText) === undefined) {
    return invalidDaysMessage;
  }
  return undefined;
}

export interface ApplySanctionRequest {
  readonly type: SanctionType;
  readonly days?: number;
  readonly reason?: string;
  readonly severity?: Severity;
}

/** What the apply action receives; none while the form cannot be applied. */
export function sanctionRequest(form: SanctionForm): ApplySanctionRequest | undefined {
  if (sanctionFormHint(form) !== undefined) return undefined;
  const reason = form.reasonText.trim();
  return {
    type: form.type,
    days: needsDays(form.type, form.permanent) ? parseDays(form.daysText) : undefined,
    reason: reason === '' ? undefined : reason,
    severity: form.gravity === 'outside' || form.gravity === 'none' ? undefined : form.gravity,
  };
}

/**
 * The question a moderator answers before a sanction that shuts a reader out for good; none for the
 * rest, which end by themselves.
 */
export function applyQuestion(request: ApplySanctionRequest): ConfirmOptions | undefined {
  if (request.type !== 'ban' || request.days !== undefined) return undefined;
  return {
    header: 'Banir permanentemente?',
    message: 'A pessoa perde o acesso à conta sem prazo para voltar, até que a sanção seja revogada.',
    confirmText: 'Banir',
    destructive: true,
  };
}

/** Asked before a sanction in force is lifted: it stops at once and is recorded as revoked. */
export const liftQuestion: ConfirmOptions = {
  header: 'Revogar a sanção?',
  message: 'A sanção deixa de valer agora e a revogação fica registrada.',
  confirmText: 'Revogar',
  destructive: true,
};
