/** The narrowest a grid card may get before a column is dropped, and the grid's gaps and margins. */
const minCardWidth = 160;
const gap = 10;
const sideMargins = 32;

/** How many cards fit across a grid this wide: two on a phone, more as the window widens. */
export function gridColumns(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 2;
  return Math.max(2, Math.floor((width - sideMargins + gap) / (minCardWidth + gap)));
}
