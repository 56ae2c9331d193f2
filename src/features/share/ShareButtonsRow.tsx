import { useCloud } from '../../cloud/cloudContext';
import type { Book } from '../../models/book';
import { useBookProvider } from '../library';
import { resolveShareLink } from './shareLink';
import { bookCard } from './shareTargets';
import { shareMessage } from './shareText';
import { ShareTiles } from './ShareTiles';

interface ShareButtonsRowProps {
  readonly book: Book;
}

/** The share targets of a book: each with the book's text and, signed in, its short link. */
export function ShareButtonsRow({ book }: ShareButtonsRowProps) {
  // Without the cloud, shares carry no link.
  const cloud = useCloud() ?? undefined;
  const library = useBookProvider();
  return (
    <ShareTiles
      prepare={async () => {
        const resolved = await resolveShareLink(book, cloud, library);
        return { text: shareMessage(resolved.book, resolved.code), card: bookCard(resolved.book) };
      }}
    />
  );
}
