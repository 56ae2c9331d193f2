/*
 * Draws a cover image, or a book icon of the same width whenever the cover hook yields no source.
 */
import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { coverImageProps, useCoverImage } from '../../ui/widgets/BookCover';

/** A work's cover when its address is safe, else a book icon. */
export function WorkCover({ address, width }: { address: string | undefined; width: number }) {
  const { src, onError } = useCoverImage(address);
  if (!src)
    return (
      <IonIcon
        icon={bookOutline}
        className="work-cover-icon"
        style={{ fontSize: width }}
        aria-hidden="true"
      />
    );
  // Width 45 gives height 68, as 67.5 rounds up; onError follows the spread so that the hook's
  // handler wins.
  return (
    <img
      className="work-cover"
      src={src}
      width={width}
      height={Math.round(width * 1.5)}
      {...coverImageProps}
      onError={onError}
    />
  );
}
