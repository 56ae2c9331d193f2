/*
 * Checks the pure functions behind the sanction form, with no rendering and no backend. Each form
 * starts from initialSanctionForm and a prior history, is changed by spreading or by withGravity,
 * and is then read back through suggestionLines, sanctionFormHint and sanctionRequest. The matrix
 * in the policy module is exercised through these calls, so changing a step or a Portuguese label
 * there breaks rows here. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ReincidenceCount } from '../../models/moderation';
import {
  applyQuestion,
  type ApplySanctionRequest,
  initialSanctionForm,
  parseDays,
  sanctionFormHint,
  sanctionRequest,
  suggestionLines,
  withGravity,
  type SanctionForm,
} from './sanctionForm';

/**
 * Prior occurrences by severity, with their sum as the fourth argument. The suggestion looks one
 * step past them: counts(4) makes the next baixa occurrence the fifth.
 */
const counts = (baixa = 0, media = 0, alta = 0) =>
  new ReincidenceCount(baixa, media, alta, baixa + media + alta);
/**
 * Starts as a first Spam: baixa, warning, not permanent, "7" days, empty reason. A row states just
 * what it changes, which is why rows that set a type still expect severity baixa.
 */
const form = (change: Partial<SanctionForm> = {}): SanctionForm => ({
  ...initialSanctionForm('Spam', counts()),
  ...change,
});

describe('what a moderator confirms first', () => {
  // The question depends on type and days alone: a ban whose days are undefined is permanent. The
  // other rows expect no question, so the optional chaining below yields undefined for them.
  it.each<[string, ApplySanctionRequest, string | undefined]>([
    ['a ban without end', { type: 'ban', severity: 'alta' }, 'Banir permanentemente?'],
    ['a ban with an end', { type: 'ban', days: 30 }, undefined],
    ['a restriction without end', { type: 'restriction' }, undefined],
    ['a warning', { type: 'warning' }, undefined],
  ])('%s', (_case, request, header) => {
    expect(applyQuestion(request)?.header).toBe(header);
  });
});

describe('parseDays', () => {
  // The digits-only pattern runs before Number, which would otherwise read "1e3" as 1000 and an
  // empty text as 0. Twenty nines pass the pattern but exceed the safe integer range, so they are
  // refused too.
  it.each<[string, number | undefined]>([
    ['7', 7],
    [' 15 ', 15],
    ['007', 7],
    ['7d', undefined],
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['sete', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %s', (text, days) => {
    expect(parseDays(text)).toBe(days);
  });
});

describe('the sanction form', () => {
  // Expected forms are partial because toMatchObject ignores fields a row leaves out; the
  // permanent ban row, for one, says nothing of daysText.
  it.each<[string, string | undefined, ReincidenceCount, Partial<SanctionForm>, string[]]>([
    [
      'a first Spam opens on a warning with removal',
      'Spam',
      counts(),
      { gravity: 'baixa', type: 'warning', permanent: false, daysText: '7' },
      [
        'Sugestão: 1ª ocorrência baixa → Advertência + remoção do conteúdo (sugerido)',
        'Inclui remoção do conteúdo (use a ação de remoção separada).',
      ],
    ],
    [
      'a first Assédio opens on 14 days with the alternative',
      'Assédio',
      counts(),
      { gravity: 'alta', type: 'restriction', permanent: false, daysText: '14' },
      [
        'Sugestão: 1ª ocorrência alta → Restrição 14 dias + remoção do conteúdo (sugerido)',
        'Alternativa: ou banimento direto se o caso for severo (a critério do admin)',
        'Inclui remoção do conteúdo (use a ação de remoção separada).',
      ],
    ],
    [
      'a fifth Spam opens on a permanent ban',
      'Spam',
      counts(4),
      { gravity: 'baixa', type: 'ban', permanent: true },
      ['Sugestão: 5ª ocorrência baixa → Banimento permanente (sugerido)'],
    ],
    [
      'Outro leaves the severity unchosen on a 7-day restriction',
      'Outro: duplicado',
      counts(),
      { gravity: 'none', type: 'restriction', permanent: false, daysText: '7' },
      [],
    ],
    ['no reason at all is the same', undefined, counts(), { gravity: 'none', type: 'restriction' }, []],
  ])('%s', (_name, reason, history, expected, lines) => {
    const opened = initialSanctionForm(reason, history);
    expect(opened).toMatchObject(expected);
    // The lines are asked for the gravity the form opened with, so form and text must come from
    // the same matrix step: counts(4) gives step five, the permanent ban.
    expect(suggestionLines(opened.gravity, history)).toEqual(lines);
  });

  it('moving from a permanent suggestion to one with days unchecks Permanente and fills the days', () => {
    // Four baixa priors put Spam on its fifth step, a permanent ban; one media prior puts media on
    // its second step, a 7-day restriction.
    const history = counts(4, 1);
    const permanent = initialSanctionForm('Spam', history);
    expect(permanent).toMatchObject({ type: 'ban', permanent: true });
    expect(withGravity({ ...permanent, reasonText: 'reincidente' }, 'media', history)).toMatchObject({
      gravity: 'media',
      type: 'restriction',
      permanent: false,
      daysText: '7',
      reasonText: 'reincidente',
    });
  });

  it('the choice outside the matrix is a permanent ban sent without severity', () => {
    // The history plays no part here: "outside" sets the permanent ban without looking up the
    // matrix. It is not a Severity, so the request leaves severity undefined.
    const outside = withGravity(form(), 'outside', counts());
    expect(suggestionLines('outside', counts())).toEqual([
      'Sugestão: Banimento permanente + remoção imediata do conteúdo (fora da matriz — a critério do admin).',
    ]);
    expect(sanctionRequest(outside)).toEqual({
      type: 'ban',
      days: undefined,
      reason: undefined,
      severity: undefined,
    });
  });

  // Hint and request are tested as a pair: a row with a hint must give no request, and a row
  // without one must give a request. Days matter only for a restriction or ban that is not
  // permanent, so the unreadable "x" and "7d" pass in the last two rows.
  it.each<[string, Partial<SanctionForm>, string | undefined, ReturnType<typeof sanctionRequest>]>([
    ['no severity', { gravity: 'none' }, 'Escolha a gravidade para aplicar.', undefined],
    [
      'a typo in the days',
      { type: 'restriction', daysText: '7d' },
      'Informe um prazo válido (em dias).',
      undefined,
    ],
    ['empty days', { type: 'ban', daysText: ' ' }, 'Informe um prazo válido (em dias).', undefined],
    ['zero days', { type: 'restriction', daysText: '0' }, 'Informe um prazo válido (em dias).', undefined],
    [
      'a 3-day restriction with a reason',
      { type: 'restriction', daysText: ' 3 ', reasonText: '  links repetidos ' },
      undefined,
      { type: 'restriction', days: 3, reason: 'links repetidos', severity: 'baixa' },
    ],
    [
      'a permanent ban ignores the days field',
      { type: 'ban', permanent: true, daysText: 'x' },
      undefined,
      { type: 'ban', days: undefined, reason: undefined, severity: 'baixa' },
    ],
    [
      'a warning sends no days',
      { type: 'warning', daysText: '7d' },
      undefined,
      { type: 'warning', days: undefined, reason: undefined, severity: 'baixa' },
    ],
  ])('applying with %s', (_name, change, hint, request) => {
    expect(sanctionFormHint(form(change))).toBe(hint);
    // toEqual treats an undefined property like an absent one, so the undefined fields in the rows
    // just spell out what is not sent.
    expect(sanctionRequest(form(change))).toEqual(request);
  });
});
