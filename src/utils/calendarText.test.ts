/*
 * Checks the Portuguese month names and the fixed-width date text.
 */
import { describe, expect, it } from 'vitest';
import { formatReadingDate, lowerShortMonthName, monthName, shortMonthName } from './calendarText';

describe('calendar texts', () => {
  // Months outside 1 to 12 are clamped: 0 reads as January and 13 as December.
  it.each([
    [1, 'Janeiro', 'Jan', 'jan'],
    [3, 'Março', 'Mar', 'mar'],
    [12, 'Dezembro', 'Dez', 'dez'],
    [0, 'Janeiro', 'Jan', 'jan'],
    [13, 'Dezembro', 'Dez', 'dez'],
  ])('month %i is %s / %s / %s', (month, full, short, lower) => {
    expect([monthName(month), shortMonthName(month), lowerShortMonthName(month)]).toEqual([
      full,
      short,
      lower,
    ]);
  });

  it('shows a reading date by its UTC day, whatever the zone of the device', () => {
    // Midnight UTC is still 30 December in zones west of Greenwich, so local getters would fail
    // there.
    expect(formatReadingDate(new Date(Date.UTC(2024, 11, 31)))).toBe('31/12/2024');
    expect(formatReadingDate(new Date(Date.UTC(905, 0, 5)))).toBe('05/01/0905');
  });
});
