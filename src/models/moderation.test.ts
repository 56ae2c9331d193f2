/*
 * Pins down how moderation data from the backend is read, and above all which bad values are
 * tolerated and which fail the read. Unreadable times become undefined and some absent fields take
 * defaults, while values of the wrong kind, such as a count given as text, raise RowFormatError.
 * The groups go from the time reader through sanctions and list cases to the case detail and
 * appeals.
 */
import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../utils/untrusted';
import {
  backendInstant,
  ModerationAppeal,
  ModerationCase,
  ModerationCaseDetail,
  SanctionStatus,
} from './moderation';

describe('backendInstant', () => {
  // The third column is the same instant in UTC, or undefined when the text must be refused. An
  // offset is subtracted: 10:00 at +03 is 07:00Z, and 10:00 at -0300 is 13:00Z. Digits beyond
  // milliseconds are dropped, and 30 February must not roll over into March.
  it.each<[string, string, string | undefined]>([
    ['a UTC time', '2026-03-05T10:00:00Z', '2026-03-05T10:00:00.000Z'],
    ["Postgres' short offset", '2026-03-05 10:00:00+03', '2026-03-05T07:00:00.000Z'],
    ['an offset without a colon', '2026-03-05T10:00:00-0300', '2026-03-05T13:00:00.000Z'],
    ['a full offset with fractions', '2026-03-05T10:00:00.123456+05:30', '2026-03-05T04:30:00.123Z'],
    ['a time without a zone, which is UTC', '2026-03-05T23:30:00', '2026-03-05T23:30:00.000Z'],
    ['a day alone', '2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['a lower-case z', '2026-03-05t10:00z', '2026-03-05T10:00:00.000Z'],
    ['an impossible day', '2026-02-30T10:00:00Z', undefined],
    ['an impossible month', '2026-13-01', undefined],
    ['a word', 'amanhã', undefined],
  ])('reads %s', (_case, text, iso) => {
    // toISOString writes UTC, so the comparison does not depend on the time zone of the machine
    // running it.
    expect(backendInstant(text)?.toISOString()).toBe(iso);
  });
});

describe('SanctionStatus', () => {
  // An undefined expectation means no sanction at all. An unreadable end is different: the
  // restriction stays and merely has no end, so a bad date cannot lift it.
  it.each<[string, unknown, { type: string; expiresAt?: string } | undefined]>([
    ['null', null, undefined],
    ['an empty object', {}, undefined],
    ['a warning', { type: 'warning', expires_at: '2026-01-01T00:00:00Z' }, undefined],
    ['an unknown type', { type: 'suspension' }, undefined],
    ['a list', [{ type: 'ban' }], undefined],
    ['a ban without end: permanent', { type: 'ban' }, { type: 'ban' }],
    [
      'a restriction whose end is not a date: no end',
      { type: 'restriction', expires_at: 'amanhã' },
      { type: 'restriction' },
    ],
    [
      'a ban with an end',
      { type: 'ban', expires_at: '2026-03-05T23:30:00+00:00' },
      { type: 'ban', expiresAt: '2026-03-05T23:30:00.000Z' },
    ],
  ])('tryParse of %s', (_name, value, expected) => {
    const status = SanctionStatus.tryParse(value);
    // Returns early because the checks below need an expected sanction to compare with.
    if (!expected) return expect(status).toBeUndefined();
    expect(status?.type).toBe(expected.type);
    // For a sanction without an end both sides are undefined, so this also proves that no date was
    // made up.
    expect(status?.expiresAt?.toISOString()).toBe(expected.expiresAt);
  });

  // The strict counterpart of tryParse: the same "suspension" that gives undefined there must
  // throw here.
  it('fromJson refuses an unknown type with its message', () => {
    expect(() => SanctionStatus.fromJson({ type: 'suspension' })).toThrow(
      new RowFormatError('type', '"restriction" ou "ban"', 'suspension'),
    );
  });
});

describe('ModerationCase.fromMap', () => {
  it('defaults a missing status to pending and truncates a real count', () => {
    // The numeric id becomes the text "9", but the text "true" does not count as a true flag.
    const c = ModerationCase.fromMap({ id: 9, report_count: 3.0, target_missing: 'true' });
    expect(c).toMatchObject({
      id: '9',
      status: 'pending',
      targetType: '',
      reportCount: 3,
      targetMissing: false,
    });
  });

  it('fails on a report count given as text', () => {
    expect(() => ModerationCase.fromMap({ id: '1', report_count: '3' })).toThrow(RowFormatError);
  });

  // One unreadable time must not cost the whole case; the other fields are still read.
  it('reads a bad time as none and a null summary as none', () => {
    const c = ModerationCase.fromMap({
      id: '1',
      created_at: 'ontem',
      target_summary: null,
      top_reason: 'Spam',
    });
    expect(c.createdAt).toBeUndefined();
    expect(c.targetSummary).toBeUndefined();
    expect(c.topReason).toBe('Spam');
  });
});

describe('ModerationCaseDetail.fromJson', () => {
  // Shared by the tests below, so a reader that deleted fields from it would affect the later
  // ones.
  const caseRow = {
    id: 'c1',
    status: 'confirmed',
    report_count: 2,
    target_summary: 'x',
    top_reason: 'Spam',
    target_missing: true,
  };

  // The row carries a summary, a top reason and a missing flag, yet the detail must show none of
  // them.
  it('drops the list summaries without changing the backend object', () => {
    const json = {
      case: caseRow,
      reports: [{ reporter_username: 'ana', reason: 'Spam: link' }],
      target: null,
    };
    const detail = ModerationCaseDetail.fromJson(json);
    expect(detail.caseInfo).toMatchObject({
      targetSummary: undefined,
      topReason: undefined,
      targetMissing: false,
    });
    // Shows that the fields were left out of the result without being removed from the input.
    expect(caseRow.top_reason).toBe('Spam');
    expect(detail.reports).toEqual([{ reporterUsername: 'ana', reason: 'Spam: link' }]);
    expect(detail.target).toBeUndefined();
    expect(detail.targetKind).toBeUndefined();
  });

  // Null reports give an empty list, so callers can loop without a check.
  it('reads null reports as none and the target kind as text', () => {
    const detail = ModerationCaseDetail.fromJson({
      case: caseRow,
      reports: null,
      target: { kind: 'review', id: 'r' },
    });
    expect(detail.reports).toEqual([]);
    expect(detail.targetKind).toBe('review');
  });

  // The limits of that tolerance: null reports pass, but text in place of a list or an object
  // fails, as does an absent case.
  it.each([
    ['a missing case', { reports: [] }],
    ['reports that are not a list', { case: caseRow, reports: 'x' }],
    ['a target that is not an object', { case: caseRow, target: 'x' }],
  ])('fails on %s', (_name, json) => {
    expect(() => ModerationCaseDetail.fromJson(json)).toThrow(RowFormatError);
  });
});

describe('ModerationAppeal.fromMap', () => {
  it('reads a row without status as pending', () => {
    const appeal = ModerationAppeal.fromMap({
      id: 'a',
      sanction_id: 's',
      received_at: '2025-03-07T00:00:00',
    });
    expect(appeal.isPending).toBe(true);
    expect(appeal.receivedAt?.getDate()).toBe(7);
  });
});
