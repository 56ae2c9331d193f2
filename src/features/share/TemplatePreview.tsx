import type { CSSProperties } from 'react';
import type { Book } from '../../models/book';
import {
  TemplateBackground,
  argbCss,
  templateCanvasSize,
  type TemplateConfig,
} from '../../models/templateConfig';
import { coverImageProps, useCoverImage } from '../../ui/widgets/BookCover';
import { cardComment, progressFraction, progressLabel, spoilerText } from './cardContent';

interface TemplatePreviewProps {
  readonly book: Book;
  readonly config: TemplateConfig;
}

/**
 * This is the layer under the cover picture, so it is what stays visible while the cover loads or
 * after it fails. The transparent case gets a pale fill only here; the painted card leaves those
 * pixels clear.
 */
function backgroundStyle(config: TemplateConfig, hasCoverAddress: boolean): CSSProperties {
  switch (config.background) {
    case TemplateBackground.transparent:
      return { background: '#E5E1F0' };
    case TemplateBackground.solid:
      return { background: argbCss(config.solidColor) };
    case TemplateBackground.cover:
      return hasCoverAddress
        ? { background: 'var(--app-primary-strong)' }
        : { background: 'linear-gradient(to right, var(--app-primary-strong), var(--app-primary))' };
  }
}

/** A cover that fails to load still leaves the flat fill; only a book without an address gets the gradient. */
function hasCoverAddress(book: Book): boolean {
  // Missing, empty and blank addresses all count as none. The address is not validated here, so
  // one that is refused later still gets the flat fill.
  return (book.coverUrl ?? '').trim() !== '';
}

/**
 * A small live imitation of the card with ordinary elements; only the renderer draws the real one. The
 * cover is loaded only from a safe https address, and a cover that fails leaves the plain look.
 */
export function TemplatePreview({ book, config }: TemplatePreviewProps) {
  // Only the ratio of these canvas pixels is used; the preview's real size comes from its layout.
  const { width, height } = templateCanvasSize(config.format);
  const cover = useCoverImage(book.coverUrl);
  const title = argbCss(config.titleColor);
  const comment = cardComment(config);
  // Already limited to 0 to 1, so the bar stays inside its track: page 400 of 300 gives a width of
  // 100%.
  const fraction = progressFraction(book.currentPage, book.pageCount);
  // The blur factor is smaller than the painter's because the preview is smaller: intensity 0.5
  // gives 6px here and 20px on the canvas.
  return (
    <div
      className="template-preview"
      data-testid="template-preview"
      style={{ aspectRatio: `${width} / ${height}`, ...backgroundStyle(config, hasCoverAddress(book)) }}
      aria-label="Prévia do template"
      role="img"
    >
      {config.background === TemplateBackground.cover && cover.src && (
        <>
          <img
            className="template-preview-backdrop"
            src={cover.src}
            {...coverImageProps}
            onError={cover.onError}
            style={{ filter: config.blurIntensity > 0 ? `blur(${config.blurIntensity * 12}px)` : undefined }}
          />
          <span className="template-preview-veil" />
        </>
      )}
      {config.showBorder && (
        <span className="template-preview-border" style={{ borderColor: argbCss(config.progressColor) }} />
      )}
      <div className="template-preview-content">
        {config.showSpoiler && <span className="template-preview-spoiler">{spoilerText}</span>}
        {config.showCover && cover.src && (
          <img
            className="template-preview-cover"
            src={cover.src}
            {...coverImageProps}
            onError={cover.onError}
          />
        )}
        {config.showTitle && (
          <>
            <span className="template-preview-title" style={{ color: title }}>
              {book.title}
            </span>
            <span className="template-preview-author" style={{ color: title }}>
              {book.author}
            </span>
          </>
        )}
        {config.showProgress && (
          <>
            <span className="template-preview-track">
              <span
                className="template-preview-bar"
                style={{ width: `${fraction * 100}%`, background: argbCss(config.progressColor) }}
              />
            </span>
            <span className="template-preview-label" style={{ color: title }}>
              {progressLabel(book.currentPage, book.pageCount)}
            </span>
          </>
        )}
        {comment && (
          <span className="template-preview-comment" style={{ color: title }}>
            {comment}
          </span>
        )}
      </div>
    </div>
  );
}
