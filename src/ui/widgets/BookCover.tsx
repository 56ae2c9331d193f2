import './widgets.css';
import { useState } from 'react';
import { UrlSafety } from '../../utils/urlSafety';
import { coverFailures } from './coverFailures';
import { coverTitleFit } from './coverTitleFit';

/**
 * The address to load for a cover, or undefined when a placeholder should show instead: no address,
 * one that is not safe https, or an image that failed to load here or anywhere else this session.
 */
export function useCoverImage(coverUrl: string | undefined): { src?: string; onError: () => void } {
  const address = UrlSafety.sanitize(coverUrl);
  // Only redraws this cover; the failure itself is kept for every other one.
  const [, setFailedHere] = useState<string>();
  const known = address !== undefined && coverFailures.has(address);
  return {
    src: known ? undefined : address,
    onError: () => {
      if (address === undefined) return;
      coverFailures.add(address);
      setFailedHere(address);
    },
  };
}

/** Props every cover image shares: lazy, off the main thread, and without telling hosts where it was seen. */
export const coverImageProps = {
  alt: '',
  loading: 'lazy',
  decoding: 'async',
  referrerPolicy: 'no-referrer',
} as const;

interface BookCoverProps {
  coverUrl?: string;
  title: string;
  width: number;
  height: number;
}

/** The cover image, or the title on the accent gradient when there is none to show. */
export function BookCover({ coverUrl, title, width, height }: BookCoverProps) {
  const { src, onError } = useCoverImage(coverUrl);
  if (!src) {
    const { fontSize, lines } = coverTitleFit(title, width, height);
    return (
      <span
        className="book-cover book-cover-placeholder"
        style={{ width, height, fontSize }}
        aria-hidden="true"
      >
        <span className="book-cover-title" style={{ WebkitLineClamp: lines }}>
          {title}
        </span>
      </span>
    );
  }
  return (
    <img
      className="book-cover"
      src={src}
      width={width}
      height={height}
      {...coverImageProps}
      onError={onError}
    />
  );
}
