/*
 * Words a review's reaction and comment totals in Portuguese.
 */
import type { Review } from '../../../models/review';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 reações · 1 comentário", the line under a feed card. */
export function countsLine(review: Review): string {
  // Counts of zero or below add nothing: {like: 2, love: 3} gives 5.
  const reactions = Object.values(review.counts).reduce((sum, n) => sum + (n > 0 ? n : 0), 0);
  return `${plural(reactions, 'reação', 'reações')} · ${plural(review.commentCount, 'comentário', 'comentários')}`;
}
