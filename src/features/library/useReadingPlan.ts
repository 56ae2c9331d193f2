import { useMemo, useState } from 'react';
import type { Book } from '../../models/book';
import { planMonth, planYears } from '../../ui/libraryLabels';

/**
 * The year and month the plan tab shows: it opens on those the app was opened in; a year whose last plan
 * went away gives way to the current one, and choosing a year opens the month of it that holds books.
 */
export function useReadingPlan(books: readonly Book[], now: () => Date = () => new Date()) {
  const [currentYear] = useState(() => now().getFullYear());
  const [selectedYear, setSelectedYear] = useState(currentYear);
  const [month, setMonth] = useState(() => now().getMonth() + 1);
  const years = useMemo(() => planYears(books, currentYear), [books, currentYear]);
  const year = years.includes(selectedYear) ? selectedYear : currentYear;
  const monthBooks = useMemo(
    () => books.filter((b) => b.plannedYear === year && b.plannedMonth === month),
    [books, year, month],
  );
  const selectYear = (chosen: number) => {
    setSelectedYear(chosen);
    setMonth(planMonth(books, chosen, month));
  };
  return { years, year, month, setMonth, selectYear, monthBooks };
}
