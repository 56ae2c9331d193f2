import { useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import type { Book } from '../../models/book';
import { SwitchRow } from '../../ui/widgets/SwitchRow';
import { useAuth } from '../account';
import { useBookProvider } from '../library';
import { resolveShareLink } from './shareLink';
import { bookCard } from './shareTargets';
import { shareMessage } from './shareText';
import { ShareTiles } from './ShareTiles';

interface ShareButtonsRowProps {
  readonly book: Book;
}

/**
 * The share targets of a book: each with the book's text and, signed in, its short link, whose page
 * names the reader only when they turn that on for this share.
 */
export function ShareButtonsRow({ book }: ShareButtonsRowProps) {
  // Without the cloud, shares carry no link.
  const cloud = useCloud() ?? undefined;
  const signedIn = useAuth()?.currentUserId !== undefined;
  const library = useBookProvider();
  const [showSharer, setShowSharer] = useState(false);
  return (
    <ShareTiles
      prepare={async () => {
        const resolved = await resolveShareLink(book, cloud, library, signedIn && showSharer);
        return { text: shareMessage(resolved.book, resolved.code), card: bookCard(resolved.book) };
      }}
    >
      {cloud && signedIn && (
        <SwitchRow
          className="share-row-option"
          label="Mostrar meu nome no link"
          checked={showSharer}
          onChange={setShowSharer}
        />
      )}
    </ShareTiles>
  );
}
