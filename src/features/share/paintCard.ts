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
/** The lettered cover's panel: white washes over whatever background lies under it. */
const panelFrom = 0x40ffffff;
const panelTo = 0x1fffffff;

/** `argb` with its opacity replaced. */
function withOpacity(argb: Argb, opacity: number): Argb {
  // The shift goes negative once the opacity byte reaches 128, and >>> 0 makes it unsigned again.
  // An opacity of 0.85 rounds to 217 (0xd9), so white becomes 0xd9ffffff.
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
  // A stroke is centred on its path, so the 12 pixels lie between 18 and 30 from the canvas edge.
  ctx.roundRect(24, 24, W - 48, H - 48, 28);
  ctx.stroke();
  ctx.restore();
}

/** One piece of the card's column: how tall it is, and how to paint it from a top edge. */
interface Block {
  readonly height: number;
  paint(top: number): void;
}

/** A paragraph centred on `centreX`, at most `maxLines` lines, the last ended with "…" when cut. */
function textBlock(
  ctx: CardContext,
  text: string,
  color: Argb,
  weight: number,
  centreX: number,
  size: number,
  width: number,
  maxLines = 3,
): Block {
  const font = `${weight} ${size}px ${fontFamily}`;
  ctx.font = font;
  const lineHeight = Math.round(size * 1.25);
  const lines = wrapLines(text, width, (line) => ctx.measureText(line).width, maxLines);
  return {
    height: lines.length * lineHeight,
    paint(top) {
      ctx.font = font;
      ctx.fillStyle = argbCss(color);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      lines.forEach((line, index) => {
        ctx.fillText(line, centreX, top + index * lineHeight + (lineHeight - size) / 2);
      });
    },
  };
}

/** Empty room under a block. */
function gap(block: Block, space: number): Block {
  return { height: block.height + space, paint: (top) => block.paint(top) };
}

/**
 * The cover in a rounded frame; without a picture (none, or it failed to load), the title lettered on a
 * lighter panel, as the app's own covers show a book that has none.
 */
function coverBlock(
  ctx: CardContext,
  title: string,
  color: Argb,
  W: number,
  maxHeight: number,
  cover?: CardImage,
): Block {
  const h = Math.min(1.5 * 0.42 * W, maxHeight);
  const c = h / 1.5;
  const left = (W - c) / 2;
  const lettering = cover
    ? undefined
    : textBlock(ctx, title, color, 800, W / 2, Math.round(0.14 * c), 0.82 * c, 6);
  return {
    height: h,
    paint(top) {
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(left, top, c, h, 18);
      ctx.clip();
      if (cover) {
        drawCovering(ctx, cover, left, top, c, h);
      } else {
        const panel = ctx.createLinearGradient(left, top, left + c, top + h);
        panel.addColorStop(0, argbCss(panelFrom));
        panel.addColorStop(1, argbCss(panelTo));
        ctx.fillStyle = panel;
        ctx.fillRect(left, top, c, h);
        lettering?.paint(top + (h - lettering.height) / 2);
      }
      ctx.restore();
    },
  };
}

function progressBlock(ctx: CardContext, book: CardBook, config: TemplateConfigFields, W: number): Block {
  const fraction = progressFraction(book.currentPage, book.pageCount);
  const b = 0.7 * W;
  const left = (W - b) / 2;
  const label = textBlock(
    ctx,
    progressLabel(book.currentPage, book.pageCount),
    config.titleColor,
    500,
    W / 2,
    30,
    900,
  );
  return {
    height: 32 + label.height,
    paint(top) {
      ctx.fillStyle = argbCss(track);
      ctx.beginPath();
      ctx.roundRect(left, top, b, 18, 12);
      ctx.fill();
      if (fraction > 0) {
        ctx.fillStyle = argbCss(config.progressColor);
        ctx.beginPath();
        ctx.roundRect(left, top, b * fraction, 18, 12);
        ctx.fill();
      }
      label.paint(top + 32);
    },
  };
}

/**
 * The column of what the card shows, centred in the card's height but never starting above a tenth of
 * it, so a story card without a cover or a progress bar does not leave its lower half empty.
 */
function paintContent(
  ctx: CardContext,
  book: CardBook,
  config: TemplateConfigFields,
  W: number,
  H: number,
  cover?: CardImage,
) {
  const cx = W / 2;
  const blocks: Block[] = [];
  if (config.showSpoiler) blocks.push(gap(textBlock(ctx, spoilerText, spoilerColor, 800, cx, 40, 900), 24));
  if (config.showTitle) {
    // With no cover above it, the title takes the room and reads from further away.
    const [titleSize, authorSize] = config.showCover ? [56, 36] : [76, 46];
    const authorColor = withOpacity(config.titleColor, 0.85);
    blocks.push(gap(textBlock(ctx, book.title, config.titleColor, 800, cx, titleSize, W - 160), 8));
    blocks.push(gap(textBlock(ctx, book.author, authorColor, 500, cx, authorSize, W - 160), 24));
  }
  if (config.showProgress) blocks.push(gap(progressBlock(ctx, book, config, W), 20));
  const comment = cardComment(config);
  if (comment) blocks.push(textBlock(ctx, comment, config.titleColor, 400, cx, 34, W - 200));
  if (config.showCover) {
    // The cover gives way so everything under it still fits on a square card.
    const others = blocks.reduce((sum, block) => sum + block.height, 0);
    const room = Math.max(0.25 * W, 0.85 * H - others - 40);
    blocks.splice(
      config.showSpoiler ? 1 : 0,
      0,
      gap(coverBlock(ctx, book.title, config.titleColor, W, room, cover), 40),
    );
  }
  const total = blocks.reduce((sum, block) => sum + block.height, 0);
  let y = Math.max(0.1 * H, (H - total) / 2);
  for (const block of blocks) {
    block.paint(y);
    y += block.height;
  }
}

/** Paints the whole card on a context of the format's size. Content past the bottom edge is cut off. */
export function paintCard(
  ctx: CardContext,
  book: CardBook,
  config: TemplateConfigFields,
  cover?: CardImage,
): void {
  const { width: W, height: H } = templateCanvasSize(config.format);
  // Needed for the transparent background, which paints nothing and would leave earlier pixels
  // showing.
  ctx.clearRect(0, 0, W, H);
  paintBackground(ctx, config, W, H, cover);
  if (config.showBorder) paintBorder(ctx, config, W, H);
  paintContent(ctx, book, config, W, H, cover);
}
