import { TemplateFormat, templateCanvasSize } from '../../models/templateConfig';
import { wrapLines } from './cardContent';
import { drawCovering, fontFamily, paintGradient, type CardContext, type CardImage } from './paintCard';
import { decodeCover, encodeCard, releaseCover } from './rasterCard';

/** A year in review as the card prints it: display texts only, worded by the feature that owns them. */
export interface YearCardText {
  /** Small line over the year: "Minha retrospectiva". */
  readonly kicker: string;
  readonly year: string;
  /** Big numbers side by side: "23" over "Livros lidos". */
  readonly figures: readonly { readonly value: string; readonly label: string }[];
  /** Most telling first: a card without room for all of them drops the last ones. */
  readonly lines: readonly { readonly label: string; readonly value: string; readonly detail?: string }[];
  /** Heading over the covers, drawn only when a cover could be had. */
  readonly coversHeading: string;
  readonly footer: string;
}

export interface YearCardContent extends YearCardText {
  /** Up to five, in the order they are drawn. */
  readonly coverUrls: readonly string[];
}

export interface YearCardRequest {
  readonly text: YearCardText;
  readonly format: TemplateFormat;
  /** The covers that arrived, in order; one that did not is simply not here. */
  readonly covers: readonly Uint8Array[];
}

const white = '#ffffff';
const soft = 'rgba(255, 255, 255, 0.82)';

interface Metrics {
  readonly scale: number;
  readonly top: number;
  readonly bottom: number;
  readonly coverWidth: number;
}

const metrics: Readonly<Record<TemplateFormat, Metrics>> = {
  [TemplateFormat.story]: { scale: 1, top: 150, bottom: 110, coverWidth: 170 },
  [TemplateFormat.thumbnail]: { scale: 0.72, top: 64, bottom: 56, coverWidth: 118 },
};

const lineHeight = (size: number) => Math.round(size * 1.25);

/** One centred line, cut with "…" when it is wider than the card's text column; gives its bottom. */
function paintLine(
  ctx: CardContext,
  text: string,
  color: string,
  weight: number,
  size: number,
  centreX: number,
  top: number,
  width: number,
): number {
  ctx.font = `${weight} ${size}px ${fontFamily}`;
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const [line = ''] = wrapLines(text, width, (candidate) => ctx.measureText(candidate).width, 1);
  ctx.fillText(line, centreX, top + (lineHeight(size) - size) / 2);
  return top + lineHeight(size);
}

/** One size for the row of big numbers, as large as lets the widest fit its slot whole. */
function figureSize(
  ctx: CardContext,
  figures: YearCardText['figures'],
  largest: number,
  width: number,
): number {
  ctx.font = `800 ${largest}px ${fontFamily}`;
  const widest = Math.max(...figures.map((figure) => ctx.measureText(figure.value).width));
  return widest <= width ? largest : Math.floor((largest * width) / widest);
}

type Line = YearCardText['lines'][number];

const lineBlock = (line: Line, s: number) =>
  lineHeight(32 * s) + lineHeight(50 * s) + (line.detail ? lineHeight(30 * s) : 0) + 34 * s;

/** Paints the whole card on a context of the format's size. */
export function paintYearCard(
  ctx: CardContext,
  text: YearCardText,
  format: TemplateFormat,
  covers: readonly CardImage[],
): void {
  const { width: W, height: H } = templateCanvasSize(format);
  const { scale: s, top, bottom, coverWidth } = metrics[format];
  const cx = W / 2;
  const column = W - 160;
  ctx.clearRect(0, 0, W, H);
  paintGradient(ctx, W, H);

  const headerHeight = lineHeight(46 * s) + 16 * s + Math.round(200 * s * 1.1) + 40 * s;
  const figuresHeight = text.figures.length > 0 ? lineHeight(120 * s) + lineHeight(36 * s) + 56 * s : 0;
  const coverHeight = coverWidth * 1.5;
  const coversHeight = covers.length > 0 ? lineHeight(32 * s) + 16 + coverHeight + 40 * s : 0;
  const footerTop = H - bottom - lineHeight(36 * s);
  let room = footerTop - top - headerHeight - figuresHeight - coversHeight;
  const lines: Line[] = [];
  for (const line of text.lines) {
    const height = lineBlock(line, s);
    if (height > room) break;
    lines.push(line);
    room -= height;
  }

  // Without covers at the foot, the room the lines left is shared above and below them.
  let y = covers.length > 0 ? top : top + Math.round(room / 2);
  y = paintLine(ctx, text.kicker, soft, 600, 46 * s, cx, y, column) + 16 * s;
  ctx.font = `900 ${Math.round(200 * s)}px ${fontFamily}`;
  ctx.fillStyle = white;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText(text.year, cx, y);
  y += Math.round(200 * s * 1.1) + 40 * s;

  if (text.figures.length > 0) {
    const slot = W / text.figures.length;
    const size = figureSize(ctx, text.figures, 120 * s, slot - 40);
    text.figures.forEach((figure, index) => {
      const x = slot * (index + 0.5);
      paintLine(ctx, figure.value, white, 800, size, x, y + (120 * s - size), slot - 40);
      paintLine(ctx, figure.label, soft, 500, 36 * s, x, y + lineHeight(120 * s), slot - 40);
    });
    y += figuresHeight;
  }

  for (const line of lines) {
    y = paintLine(ctx, line.label, soft, 600, 32 * s, cx, y, column);
    y = paintLine(ctx, line.value, white, 800, 50 * s, cx, y, column);
    if (line.detail) y = paintLine(ctx, line.detail, soft, 500, 30 * s, cx, y, column);
    y += 34 * s;
  }

  if (covers.length > 0) {
    // Whatever room the dropped lines left goes above the covers, so they sit near the footer.
    y = Math.max(y, footerTop - coversHeight);
    y = paintLine(ctx, text.coversHeading, soft, 600, 32 * s, cx, y, column) + 16;
    const gap = 24;
    let x = (W - (covers.length * coverWidth + (covers.length - 1) * gap)) / 2;
    for (const cover of covers) {
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(x, y, coverWidth, coverHeight, 12);
      ctx.clip();
      drawCovering(ctx, cover, x, y, coverWidth, coverHeight);
      ctx.restore();
      x += coverWidth + gap;
    }
  }

  paintLine(ctx, text.footer, soft, 700, 36 * s, cx, footerTop, column);
}

/** Decodes the covers (one that is no picture leaves its slot out), paints and encodes the card. */
export async function rasterYearCard(request: YearCardRequest): Promise<Uint8Array> {
  const { width, height } = templateCanvasSize(request.format);
  const decoded = await Promise.all(request.covers.map((bytes) => decodeCover(bytes)));
  const covers = decoded.filter((cover): cover is CardImage => cover !== undefined);
  try {
    return await encodeCard(width, height, (ctx) => paintYearCard(ctx, request.text, request.format, covers));
  } finally {
    covers.forEach(releaseCover);
  }
}
