/*
 * Pins the Portuguese texts of the moderation console, from list rows and sanction lines to dates
 * and errors. Cases, sanctions and retention items are built through `fromMap` from snake_case
 * maps, so each expected text also depends on how the models read those keys. Age is measured
 * against one fixed `now` handed in as an argument, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { AdminSanction, ModerationCase, RetentionReviewItem } from '../../models/moderation';
import {
  caseRowLines,
  dayLabel,
  errorText,
  isAged,
  retentionLine,
  sanctionLine,
  sanctionPeriod,
} from './moderationText';

const now = new Date('2026-06-30T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const day = 86_400_000;
/**
 * `change` is spread last, so it overrides the defaults. There is no `created_at` among them: a
 * row that should be aged must add one.
 */
const aCase = (change: Partial<Record<string, unknown>> = {}) =>
  ModerationCase.fromMap({ id: 'c1', target_type: 'review', status: 'pending', report_count: 2, ...change });

describe('console texts', () => {
  // The limit is inclusive: 30 × 86,400,000 ms is exactly the 2,592,000,000 that `isAged`
  // subtracts, while one hour less falls short. The confirmed case fails on its status, however
  // old it is.
  it.each<[string, ModerationCase, boolean]>([
    ['pending for exactly 30 days', aCase({ created_at: ago(30 * day).toISOString() }), true],
    [
      'pending for 29 days and 23 hours',
      aCase({ created_at: ago(30 * day - 3_600_000).toISOString() }),
      false,
    ],
    ['confirmed long ago', aCase({ status: 'confirmed', created_at: ago(90 * day).toISOString() }), false],
    ['without a creation time', aCase(), false],
  ])('a case %s is aged: %s', (_name, item, aged) => {
    expect(isAged(item, now)).toBe(aged);
  });

  // The first row shows the fallbacks, "?" for the summary and "motivo" for the reason; the second
  // has no creation time and so no waiting suffix.
  it.each<[string, ModerationCase, { first: string; second: string }]>([
    [
      'an aged review case without summary or reason',
      aCase({ created_at: ago(31 * day).toISOString() }),
      { first: '2 denúncia(s) • motivo', second: '«?» • pendente há +30 dias' },
    ],
    [
      'a removed profile',
      aCase({ target_type: 'profile', target_summary: 'ana', target_missing: true, top_reason: 'Assédio' }),
      { first: '2 denúncia(s) • Assédio', second: '@ana (removido)' },
    ],
  ])('list rows: %s', (_name, item, lines) => {
    expect(caseRowLines(item, now)).toEqual(lines);
  });

  it('cuts an error of 300 characters to 120 and an ellipsis', () => {
    // The limit counts the text before the ellipsis, so the result is 121 characters long.
    expect(errorText(new Error('x'.repeat(300)))).toBe(`${'x'.repeat(120)}…`);
    expect(errorText(new Error('curto'))).toBe('curto');
  });

  it('shows a backend time by its UTC calendar day', () => {
    // At 23:30 UTC it is already 6 March in zones further east, where local getters would give
    // another day.
    expect(dayLabel(new Date('2026-03-05T23:30:00Z'))).toBe('05/03/2026');
    expect(sanctionPeriod({ expiresAt: new Date('2026-03-05T23:30:00Z') })).toBe('até 05/03/2026');
    expect(sanctionPeriod({ expiresAt: undefined })).toBe('permanentemente');
  });

  const sanction = (change: Record<string, unknown>) =>
    AdminSanction.fromMap({ id: 's', case_id: 'c', type: 'restriction', active: true, ...change });
  // A missing `expires_at` reads as permanent, except for a warning, which shows no period.
  // "(encerrada)" follows the `active` flag, not the date.
  it.each<[string, AdminSanction, string]>([
    ['a warning', sanction({ type: 'warning' }), 'Ocorrência interna'],
    ['a permanent ban', sanction({ type: 'ban' }), 'Banimento • permanente'],
    [
      'a lifted restriction',
      sanction({ expires_at: '2026-07-03T10:00:00Z', active: false }),
      'Restrição • até 03/07/2026 (encerrada)',
    ],
    ['an unknown type', sanction({ type: 'suspensao' }), 'suspensao • permanente'],
  ])('the sanction line of %s', (_name, item, line) => {
    expect(sanctionLine(item)).toBe(line);
  });

  const retention = (change: Record<string, unknown>) =>
    RetentionReviewItem.fromMap({ id: 'r', type: 'ban', ...change });
  // Expiry changes the wording of a ban only. The rows have no name, so `%#` titles them by index.
  it.each<[RetentionReviewItem, string]>([
    [
      retention({ subject_username: 'ana', severity: 'alta' }),
      '@ana • Banimento permanente • gravidade alta',
    ],
    [retention({ expires_at: '2025-01-01T00:00:00Z' }), '@? • Banimento'],
    [retention({ type: 'warning', severity: 'baixa' }), '@? • Ocorrência interna • gravidade baixa'],
  ])('the retention line %#', (item, line) => {
    expect(retentionLine(item)).toBe(line);
  });
});
