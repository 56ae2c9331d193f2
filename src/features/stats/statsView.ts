import { emotionInfo, emotionKeys, type Book, type EmotionKey } from '../../models/book';
import { plannedMonthLabel } from '../../ui/libraryLabels';
import { MonthlyMetric, type YearStats } from '../../models/readingStatistics';
import { formatCompact, formatNumber, formatOneDecimal } from '../../utils/numberFormat';

/** How the statistics screen words and arranges the engine's figures. */

/** 999 as is; from 1000 on, short and in pt-BR: "1,2 mil", "12,3 mil". */
export function formatPages(pages: number): string {
  return formatCompact(pages);
}

/** "4,0"; a year without ratings reads "—". */
export function formatAverage(average: number | undefined): string {
  return average === undefined ? '—' : formatOneDecimal(average);
}

/** The shown year: the one selected while it still has figures, else the newest. */
export function effectiveYear(years: readonly number[], selected: number): number {
  return years.includes(selected) ? selected : years[0];
}

/** Neighbours in a newest-first list: `older` for "Ano anterior", `newer` for "Próximo ano". */
export function yearNeighbours(years: readonly number[], year: number): { older?: number; newer?: number } {
  const at = years.indexOf(year);
  return { older: at >= 0 ? years[at + 1] : undefined, newer: at > 0 ? years[at - 1] : undefined };
}

export interface EmotionRank {
  readonly key: EmotionKey;
  readonly emoji: string;
  readonly label: string;
  readonly total: number;
}

/** Highest total first; equal totals in display order. */
export function emotionRanking(totals: Readonly<Record<EmotionKey, number>>): EmotionRank[] {
  return emotionKeys
    .map((key) => ({ key, emoji: emotionInfo[key].emoji, label: emotionInfo[key].label, total: totals[key] }))
    .sort((a, b) => b.total - a.total);
}

export function topEmotion(ranking: readonly EmotionRank[]): EmotionRank | undefined {
  return ranking[0] && ranking[0].total > 0 ? ranking[0] : undefined;
}

/** The line under the goal bar, only for a year with a goal. */
export function goalLine(stats: YearStats): string | undefined {
  if (stats.goal === undefined || stats.goalProgress === undefined) return undefined;
  if (stats.goalProgress >= 1) return 'Meta batida! 🎉';
  const missing = stats.goal - stats.totalBooks;
  return `${Math.round(stats.goalProgress * 100)}% da meta — faltam ${formatNumber(missing)} livro(s)`;
}

export type InsightIcon = 'author' | 'genre' | 'emotion' | 'pace';

export interface Insight {
  readonly icon: InsightIcon;
  readonly text: string;
}

export function insights(stats: YearStats, year: number, now: Date): Insight[] {
  const out: Insight[] = [];
  const author = stats.topAuthor;
  if (author && author.count > 1)
    out.push({ icon: 'author', text: `Você leu ${author.count} livros de ${author.author} este ano.` });
  if (stats.genreRanking.length > 0)
    out.push({ icon: 'genre', text: `Seu gênero do ano é ${stats.genreRanking[0].genre}.` });
  const emotion = topEmotion(emotionRanking(stats.emotionTotals));
  if (emotion)
    out.push({ icon: 'emotion', text: `A emoção que mais marcou suas leituras: ${emotion.label}.` });
  if (year === now.getFullYear() && stats.totalBooks > 1) {
    const pace = formatOneDecimal(stats.totalBooks / (now.getMonth() + 1));
    out.push({ icon: 'pace', text: `Ritmo de ${pace} livro(s) por mês até agora.` });
  }
  return out;
}

export type MonthlyContent = 'noReading' | 'chart' | 'noPages';

export function monthlyContent(stats: YearStats, metric: MonthlyMetric): MonthlyContent {
  if (stats.totalBooks === 0) return 'noReading';
  if (metric === MonthlyMetric.books || stats.totalPages > 0) return 'chart';
  return 'noPages';
}

export const monthInitials = ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'] as const;

export interface ChartScale {
  readonly max: number;
  /** Labelled values on the left axis, 0 first, every `step` units up to the maximum. */
  readonly ticks: readonly number[];
  readonly labelWidth: number;
}

export function chartScale(values: readonly number[], metric: MonthlyMetric): ChartScale {
  const max = Math.max(1, ...values);
  const step = max > 5 ? Math.ceil(max / 5) : 1;
  const ticks: number[] = [];
  for (let tick = 0; tick <= max; tick += step) ticks.push(tick);
  return { max, ticks, labelWidth: metric === MonthlyMetric.pages ? 34 : 28 };
}

export function axisLabel(value: number, metric: MonthlyMetric): string {
  return metric === MonthlyMetric.pages ? formatPages(value) : formatNumber(value);
}

/** "Planejado p/ mar/2025", under each overdue book. */
export function overdueSubtitle(book: Book): string {
  // A stored month outside 1-12 still names a month rather than failing the whole list.
  const plannedMonth = Math.min(12, Math.max(1, book.plannedMonth));
  return `Planejado p/ ${plannedMonthLabel({ plannedMonth, plannedYear: book.plannedYear })}`;
}

export const wantToReadEmptyText = 'Você ainda não tem livros em "Quero ler".';
export const overdueEmptyText = 'Nenhum livro atrasado. 🎉';
