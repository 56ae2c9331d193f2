/*
 * Checks that status colours stay readable in both looks, as the fill behind a label and as the
 * label's own text on the surface. It also pins how far a colour may be moved to get there.
 */
import { describe, expect, it } from 'vitest';
import { readStatusOrder } from '../../models/book';
import { contrastRatio } from '../theme/color';
import { darkTokens, lightTokens } from '../theme/tokens';
import { statusColor, statusForeground, statusTextOn } from './StatusChip';

const looks = [
  ['light', lightTokens],
  ['dark', darkTokens],
] as const;
/**
 * Pairs each look with each status, so a status added to `readStatusOrder` is covered without a
 * change here.
 */
const cases = looks.flatMap(([look, tokens]) =>
  readStatusOrder.map((status) => [look, status, tokens] as const),
);

describe('status labels on the details screen’s buttons', () => {
  it.each(cases)('%s %s reads at AA selected and unselected', (_, status, tokens) => {
    const color = statusColor(tokens, status);
    expect(contrastRatio(statusForeground(color), color)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(statusTextOn(color, tokens.surface), tokens.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a status colour that already reads and only darkens the ones that do not', () => {
    // Already readable on the dark surface, so the same colour must come back.
    expect(statusTextOn(darkTokens.statusReading, darkTokens.surface)).toBe(darkTokens.statusReading);
    // This amber has a contrast of about 2.1 on white, so it is darkened in 1% steps until it
    // reaches 4.5.
    const reading = statusTextOn(lightTokens.statusReading, lightTokens.surface);
    expect(reading).not.toBe(lightTokens.statusReading);
    // Just past the bound, not all the way to the ink: the label still looks like its status.
    expect(contrastRatio(reading, lightTokens.surface)).toBeLessThan(5.5);
  });
});
