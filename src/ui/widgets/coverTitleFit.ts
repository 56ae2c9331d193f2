/** How a title sits on a lettered cover: its font size in pixels and the most lines it may take. */
export interface CoverTitleFit {
  readonly fontSize: number;
  readonly lines: number;
}

/** The placeholder's inner padding and line height (widgets.css). */
const coverPadding = 4;
const lineHeight = 1.15;
/** About the width of an average glyph of bold sans-serif text, in ems; only to choose a size. */
const glyphWidth = 0.55;
/** Long titles step down this many pixels at most, so the smallest stays legible. */
const largestStep = 2;

function linesAvailable(height: number, fontSize: number): number {
  return Math.max(1, Math.floor((height - 2 * coverPadding) / (fontSize * lineHeight)));
}

/** Lines the words take when wrapped at spaces; undefined when a word alone is wider than the box. */
function linesNeeded(words: readonly string[], width: number, fontSize: number): number | undefined {
  const perLine = Math.floor((width - 2 * coverPadding) / (fontSize * glyphWidth));
  let lines = 0;
  let used = 0;
  for (const word of words) {
    const length = [...word].length;
    if (length > perLine) return undefined;
    if (lines > 0 && used + 1 + length <= perLine) {
      used += 1 + length;
    } else {
      lines += 1;
      used = length;
    }
  }
  return lines;
}

/**
 * The largest size, from the cover's own (11 px, or 9 px below 60 px wide) down by `largestStep`, at
 * which every word fits across the box and the lines fit in its height; a title that fits at none takes
 * the smallest size and is cut to the box's lines.
 */
export function coverTitleFit(title: string, width: number, height: number): CoverTitleFit {
  const base = width < 60 ? 9 : 11;
  const words = title.trim().split(/\s+/).filter(Boolean);
  for (let fontSize = base; fontSize > base - largestStep; fontSize--) {
    const needed = linesNeeded(words, width, fontSize);
    const lines = linesAvailable(height, fontSize);
    if (needed !== undefined && needed <= lines) return { fontSize, lines };
  }
  const smallest = base - largestStep;
  return { fontSize: smallest, lines: linesAvailable(height, smallest) };
}
