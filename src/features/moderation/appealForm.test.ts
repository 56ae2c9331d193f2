/*
 * Checks the reduction rules, the request built from a decision form, and the reading of a picked
 * day. Time is a fixed `now` passed in as an argument, so the limits on days come out the same on
 * every run. Most cases start from one of three shared sanctions and a small change laid over the
 * initial form.
 */
import { describe, expect, it } from 'vitest';
import {
  decisionBlock,
  decisionRequest,
  initialDecisionForm,
  receivedDateFromPicker,
  reductionWarning,
  type DecisionForm,
  type ReducibleSanction,
} from './appealForm';

/**
 * The sanction ends below are offsets from this instant in whole 24-hour days, the same unit
 * `reductionWarning` uses. That is what lets the case "exactly up to the end" compare equal to the
 * millisecond.
 */
const now = new Date('2026-06-01T12:00:00Z');
const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000);
/**
 * Fields a case leaves out keep their initial values: restriction, not permanent, 7 days, severity
 * baixa. The reason is filled in, so a missing reason never blocks a reduction built here.
 */
const reduce = (change: Partial<DecisionForm>): DecisionForm => ({
  ...initialDecisionForm,
  decision: 'reduced',
  reasonText: 'primeira vez',
  ...change,
});

const banEndingIn10Days: ReducibleSanction = { type: 'ban', severity: 'media', expiresAt: inDays(10) };
const permanentBan: ReducibleSanction = { type: 'ban', severity: 'alta' };
const restriction: ReducibleSanction = { type: 'restriction', severity: 'baixa', expiresAt: inDays(3) };

describe('reductionWarning', () => {
  // Each row holds a name, the sanction, the change to the form and the expected warning, where
  // `undefined` means the reduction is allowed. In the row without a severity, the missing value
  // ranks 0 and the form's baixa ranks 1, so even a mere warning is refused.
  it.each<[string, ReducibleSanction, Partial<DecisionForm>, string | undefined]>([
    [
      'a restriction may not become a ban',
      restriction,
      { newType: 'ban', daysText: '1' },
      'A redução não pode aumentar o tipo da sanção.',
    ],
    [
      'the type rule comes before the severity rule',
      restriction,
      { newType: 'ban', newSeverity: 'alta' },
      'A redução não pode aumentar o tipo da sanção.',
    ],
    [
      'a graver severity is refused',
      banEndingIn10Days,
      { newSeverity: 'alta', daysText: '2' },
      'A redução não pode aumentar a gravidade.',
    ],
    [
      'a sanction without severity cannot be reduced at all',
      { type: 'ban', expiresAt: inDays(10) },
      { newType: 'warning' },
      'A redução não pode aumentar a gravidade.',
    ],
    ['days with a typo', banEndingIn10Days, { daysText: '7d' }, 'Informe um prazo válido (em dias).'],
    ['empty days', banEndingIn10Days, { daysText: '' }, 'Informe um prazo válido (em dias).'],
    ['zero days', banEndingIn10Days, { daysText: '0' }, 'Informe um prazo válido (em dias).'],
    [
      '15 days past a 10-day end',
      banEndingIn10Days,
      { daysText: '15' },
      'A redução não pode estender o término finito original.',
    ],
    [
      'permanent past a finite end',
      banEndingIn10Days,
      { newType: 'ban', permanent: true, newSeverity: 'media' },
      'A redução não pode estender o término finito original.',
    ],
    ['5 days inside a 10-day end', banEndingIn10Days, { daysText: '5' }, undefined],
    ['exactly up to the end', banEndingIn10Days, { daysText: '10' }, undefined],
    ['a ban to a warning needs no days', banEndingIn10Days, { newType: 'warning', daysText: 'x' }, undefined],
    [
      'a permanent ban may stay permanent as a restriction',
      permanentBan,
      { permanent: true, daysText: '' },
      undefined,
    ],
    [
      'a permanent ban may get any number of days',
      permanentBan,
      { newType: 'ban', daysText: '3650' },
      undefined,
    ],
  ])('%s', (_name, sanction, change, warning) => {
    expect(reductionWarning(sanction, reduce(change), now)).toBe(warning);
  });
});

describe('deciding an appeal', () => {
  it('needs a reason for every decision', () => {
    // The form is an untouched upheld decision, so the blank reason is the only thing in its way.
    // Two spaces trim to nothing.
    expect(decisionBlock(permanentBan, { ...initialDecisionForm, reasonText: '  ' }, now)).toEqual({
      warning: undefined,
      needsReason: true,
    });
    expect(decisionRequest(permanentBan, { ...initialDecisionForm, reasonText: '  ' }, now)).toBeUndefined();
  });

  it('ignores the reduction form for upheld and reversed', () => {
    // As a reduction this form would fail, since a ban outranks a restriction. The request must
    // still pass and carry none of the reduction's fields.
    const upheld = { ...reduce({ newType: 'ban', daysText: 'x' }), decision: 'upheld' as const };
    expect(decisionRequest(restriction, upheld, now)).toEqual({ status: 'upheld', reason: 'primeira vez' });
  });

  it('sends a reduction with its new type, days and severity', () => {
    // The blanks around the 5 are accepted. The type and severity come from the initial form.
    expect(decisionRequest(banEndingIn10Days, reduce({ daysText: ' 5 ' }), now)).toEqual({
      status: 'reduced',
      reason: 'primeira vez',
      newType: 'restriction',
      newDays: 5,
      newSeverity: 'baixa',
    });
    // The form still holds the initial "7" days, but a warning has no duration, so they are left
    // out.
    expect(decisionRequest(banEndingIn10Days, reduce({ newType: 'warning' }), now)).toMatchObject({
      newType: 'warning',
      newDays: undefined,
    });
  });
});

describe('receivedDateFromPicker', () => {
  it('is the start of the picked day in local time', () => {
    // Months count from 0 in `Date`, so 2 is March. The time in the next value is ignored.
    expect(receivedDateFromPicker('2025-03-07')).toEqual(new Date(2025, 2, 7));
    expect(receivedDateFromPicker('2025-03-07T15:20:00')).toEqual(new Date(2025, 2, 7));
    expect(receivedDateFromPicker('ontem')).toBeUndefined();
  });
});
