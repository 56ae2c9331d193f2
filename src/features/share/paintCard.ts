import {
  TemplateBackground,
  argbCss,
  templateCanvasSize,
  type Argb,
  type TemplateConfigFields,
} from '../../models/templateConfig';
import { cardComment, progressFraction, progressLabel, spoilerText, wrapLines } from './cardContent';

/** What the card shows of a book: plain values, so they can cross to a worker. */
export interface CardBook {
  readonly title: string;
  readonly author: string;
  readonly currentPage?: number;
  readonly pageCount?: number;
}

export type CardContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface CardImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

export const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';
const gradientFrom = 0xff6d28d9;
const gradientTo = 0xff8b5cf6;
const veil = 0x55000000;
const track = 0x33ffffff;
const spoilerColor = 0xffff5252;

/** `argb` with its opacity replaced. */
function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Draws `image` over the box, keeping its aspect ratio, centred, the overflow cropped. */
export function drawCovering(
  ctx: CardContext,
  { image, width, height }: CardImage,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const scale = Math.max(w / width, h / height);
  const dw = width * scale;
  const dh = height * scale;
  ctx.drawImage(image, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
}

/** The brand's violet, corner to corner: the background of a card without a picture. */
export function paintGradient(ctx: CardContext, W: number, H: number) {
  const gradient = ctx.createLinearGradient(0, 0, W, H);
  gradient.addColorStop(0, argbCss(gradientFrom));
  gradient.addColorStop(1, argbCss(gradientTo));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, W, H);
}

function paintBackground(
  ctx: CardContext,
  config: TemplateConfigFields,
  W: number,
  H: number,
  cover?: CardImage,
) {
  if (config.background === TemplateBackground.transparent) return;
  if (config.background === TemplateBackground.solid) {
    ctx.fillStyle = argbCss(config.solidColor);
    ctx.fillRect(0, 0, W, H);
    return;
  }
  if (!cover) {
    paintGradient(ctx, W, H);
    return;
  }
  const sigma = config.blurIntensity * 40;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  if (sigma > 0) {
    // A blur fades the picture's edges into transparency; drawing it past the canvas by three sigmas
    // keeps the corners as opaque as the middle.
    ctx.filter = `blur(${sigma}px)`;
    const pad = 3 * sigma;
    drawCovering(ctx, cover, -pad, -pad, W + 2 * pad, H + 2 * pad);
  } else {
    drawCovering(ctx, cover, 0, 0, W, H);
  }
  ctx.restore();
  ctx.fillStyle = argbCss(veil);
  ctx.fillRect(0, 0, W, H);
}

function paintBorder(ctx: CardContext, config: TemplateConfigFields, W: number, H: number) {
  ctx.save();
  ctx.lineWidth = 12;
  ctx.strokeStyle = argbCss(config.progressColor);
  ctx.beginPath();
  ctx.roundRect(24, 24, W - 48, H - 48, 28);
  ctx.stroke();
  ctx.restore();
}

/**
 * A paragraph centred on `centreX`, at most three lines ended with "…"; gives the bottom of what it drew.
 */
function paintText(
  ctx: CardContext,
  text: string,
  color: Argb,
  weight: number,
  centreX: number,
  top: number,
  size: number,
  width = 900,
): number {
  ctx.font = `${weight} ${size}px ${fontFamily}`;
  ctx.fillStyle = argbCss(color);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const lineHeight = Math.round(size * 1.25);
  const lines = wrapLines(text, width, (line) => ctx.measureText(line).width);
  lines.forEach((line, index) => {
    ctx.fillText(line, centreX, top + index * lineHeight + (lineHeight - size) / 2);
  });
  return top + lines.length * lineHeight;
}

function paintContent(
  ctx: CardContext,
  book: CardBook,
  config: TemplateConfigFields,
  W: number,
  H: number,
  cover?: CardImage,
) {
  let y = 0.1 * H;
  const cx = W / 2;
  if (config.showSpoiler) {
    y = paintText(ctx, spoilerText, spoilerColor, 800, cx, y, 40, 900) + 24;
  }
  if (config.showCover && cover) {
    const c = 0.42 * W;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect((W - c) / 2, y, c, 1.5 * c, 18);
    ctx.clip();
    drawCovering(ctx, cover, (W - c) / 2, y, c, 1.5 * c);
    ctx.restore();
    y += 1.5 * c + 40;
  }
  if (config.showTitle) {
    const titleBottom = paintText(ctx, book.title, config.titleColor, 800, cx, y, 56, W - 160);
    const authorColor = withOpacity(config.titleColor, 0.85);
    y = paintText(ctx, book.author, authorColor, 500, cx, titleBottom + 8, 36, W - 160) + 24;
  }
  if (config.showProgress) {
    const fraction = progressFraction(book.currentPage, book.pageCount);
    const b = 0.7 * W;
    const left = (W - b) / 2;
    ctx.fillStyle = argbCss(track);
    ctx.beginPath();
    ctx.roundRect(left, y, b, 18, 12);
    ctx.fill();
    if (fraction > 0) {
      ctx.fillStyle = argbCss(config.progressColor);
      ctx.beginPath();
      ctx.roundRect(left, y, b * fraction, 18, 12);
      ctx.fill();
    }
    const label = progressLabel(book.currentPage, book.pageCount);
    y = paintText(ctx, label, config.titleColor, 500, cx, y + 32, 30, 900) + 20;
  }
  const comment = cardComment(config);
  if (comment) paintText(ctx, comment, config.titleColor, 400, cx, y, 34, W - 200);
}

/** Paints the whole card on a context of the format's size. Content past the bottom edge is cut off. */
export function paintCard(
  ctx: CardContext,
  book: CardBook,
  config: TemplateConfigFields,
  cover?: CardImage,
): void {
  const { width: W, height: H } = templateCanvasSize(config.format);
  ctx.clearRect(0, 0, W, H);
  paintBackground(ctx, config, W, H, cover);
  if (config.showBorder) paintBorder(ctx, config, W, H);
  paintContent(ctx, book, config, W, H, cover);
}
