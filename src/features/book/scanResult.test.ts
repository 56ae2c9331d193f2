/*
 * Exercises ScanResultGate, which lets a single ISBN out, and repeatFilter, which holds back codes
 * that are still in view. Both keep state between calls, so each case makes its own instance and
 * feeds it reports in order.
 */
import { describe, expect, it } from 'vitest';
import { repeatFilter } from '../../platform/scanner/scanner';
import { ScanResultGate } from './scanResult';

const codes = (...raw: string[]) => raw.map((rawValue) => ({ rawValue }));

describe('ScanResultGate', () => {
  it.each([
    [
      'a product barcode, then an ISBN in the same report',
      [codes('7891000100103', '9788535911008')],
      ['9788535911008'],
    ],
    [
      'two reports with ISBNs',
      [codes('9788535911008'), codes('9788571641006')],
      ['9788535911008', undefined],
    ],
    [
      'an ISBN with a wrong check digit, then a valid one',
      [codes('9788535911009'), codes('9788571641006')],
      [undefined, '9788571641006'],
    ],
    ['an ISBN-10 from a keyboard-like scanner', [codes('0-8044-2957-x')], ['9780804429573']],
    ['an empty report', [codes()], [undefined]],
  ])('%s', (_name, reports, expected) => {
    const gate = new ScanResultGate();
    // One gate sees the reports in order, so a wrong check digit in the first leaves it open for a
    // valid ISBN in the second.
    expect(reports.map((report) => gate.fromCodes(report))).toEqual(expected);
  });

  it('lets nothing through once a typed ISBN claimed the result', () => {
    const gate = new ScanResultGate();
    expect(gate.claim()).toBe(true);
    expect(gate.claim()).toBe(false);
    expect(gate.fromCodes(codes('9788535911008'))).toBeUndefined();
  });
});

describe('repeatFilter', () => {
  it('reports a code once while it stays in view, and again after it left', () => {
    const fresh = repeatFilter();
    // The third report repeats A, so just B is new; the empty fourth report makes the filter
    // forget A, which passes again in the fifth.
    const reports = [codes('A'), codes('A'), codes('A', 'B'), codes(), codes('A')];
    expect(reports.map((report) => fresh(report).map((c) => c.rawValue))).toEqual([
      ['A'],
      [],
      ['B'],
      [],
      ['A'],
    ]);
  });
});
