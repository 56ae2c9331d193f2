import { useState } from 'react';
import type { Book } from '../../models/book';
import {
  MonthlyMetric,
  availableStatsYears,
  booksOverdueReading,
  booksWantToRead,
  computeShelfStatusCounts,
  computeYearStats,
} from '../../models/readingStatistics';
import { useBooks } from '../library';
import { effectiveYear, emotionRanking, insights, topEmotion, yearNeighbours } from './statsView';

/**
 * What the statistics tab shows for the year the reader chose: that year while a book still ends in it,
 * else the newest year there is (the current one at least), with the years either side to step to.
 */
function yearFigures(books: readonly Book[], chosenYear: number, now: Date) {
  const years = availableStatsYears(books, now);
  const year = effectiveYear(years, chosenYear);
  const stats = computeYearStats(books, year);
  const ranking = emotionRanking(stats.emotionTotals);
  return {
    year,
    ...yearNeighbours(years, year),
    stats,
    shelf: computeShelfStatusCounts(books, now),
    topEmotion: topEmotion(ranking),
    /** The emotions felt in the year, most felt first. */
    emotionsFelt: ranking.filter((entry) => entry.total > 0),
    insights: insights(stats, year, now),
  };
}

/** The statistics tab: the year and the monthly metric chosen, the year's figures and the shelf's lists. */
export function useReadingStats(now: Date = new Date()) {
  const { books } = useBooks();
  const [chosenYear, setChosenYear] = useState(() => now.getFullYear());
  const [metric, setMetric] = useState(MonthlyMetric.books);
  const figures = yearFigures(books, chosenYear, now);
  const { older, newer } = figures;
  return {
    ...figures,
    metric,
    setMetric,
    showOlder: () => {
      if (older !== undefined) setChosenYear(older);
    },
    showNewer: () => {
      if (newer !== undefined) setChosenYear(newer);
    },
    wantToRead: () => booksWantToRead(books),
    overdue: () => booksOverdueReading(books, now),
  };
}

export type ReadingStats = ReturnType<typeof useReadingStats>;
