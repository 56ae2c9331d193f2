/*
 * Draws one button per share target and runs a single share at a time. A tap first resolves the
 * book and its optional link code, then passes both either to the target's own opener or to the
 * native share sheet. The busy flag spans the whole run and disables all the buttons, and a false
 * result or an exception ends in the same message.
 */
import { IonIcon } from '@ionic/react';
import { logoInstagram, logoTiktok, logoWhatsapp, logoX } from 'ionicons/icons';
import { useState } from 'react';
import type { Book } from '../../models/book';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useBookProvider } from '../library';
import { resolveShareLink, type ShareLinkCloud } from './shareLink';
import { toNativeSheet, toTwitter, toWhatsApp } from './shareTargets';
import './share.css';

/** A target with `open` takes a link; the others go through the share sheet with the card. */
const targets: readonly {
  name: string;
  color: string;
  icon: string;
  /**
   * Resolves to false when the app did not open, which share() reports just like a thrown error,
   * though without logging it.
   */
  open?: (book: Book, code?: string) => Promise<boolean>;
}[] = [
  { name: 'WhatsApp', color: '#25D366', icon: logoWhatsapp, open: toWhatsApp },
  { name: 'X', color: '#1DA1F2', icon: logoX, open: toTwitter },
  { name: 'Instagram', color: '#E1306C', icon: logoInstagram },
  { name: 'TikTok', color: '#000000', icon: logoTiktok },
];

export const notOpenedMessage = 'Não foi possível abrir o app. Verifique se está instalado.';

interface ShareButtonsRowProps {
  readonly book: Book;
  /** Absent while cloud features are off: shares then carry no link. */
  readonly cloud?: ShareLinkCloud;
}

/** "Compartilhar em:": four one-tap targets, each with the book's text and, signed in, its short link. */
export function ShareButtonsRow({ book, cloud }: ShareButtonsRowProps) {
  const library = useBookProvider();
  // A ref, so code after an await reads whether the row is on screen now, not when the tap
  // happened.
  const shown = useShown();
  const showMessage = useMessageBar();
  const [busy, setBusy] = useState(false);

  async function share(target: (typeof targets)[number]) {
    if (busy) return;
    setBusy(true);
    try {
      // Use the book and code returned here from now on, not the prop, so that the text and the
      // link belong together.
      const resolved = await resolveShareLink(book, cloud, library);
      if (target.open) {
        const opened = await target.open(resolved.book, resolved.code);
        if (!opened && shown.current) showMessage(notOpenedMessage);
      } else {
        await toNativeSheet(resolved.book, resolved.code);
      }
    } catch (error) {
      AppLog.error('share.target', error);
      if (shown.current) showMessage(notOpenedMessage);
    } finally {
      // Runs after success, a false result and an exception alike, so the buttons become usable
      // again in each case.
      if (shown.current) setBusy(false);
    }
  }

  return (
    <section className="share-row" aria-label="Compartilhar em">
      <h2 className="share-row-heading">Compartilhar em:</h2>
      <div className="share-row-tiles">
        {targets.map((target) => (
          <button
            key={target.name}
            type="button"
            className="share-tile"
            disabled={busy}
            onClick={() => void share(target)}
          >
            <span className="share-tile-icon" style={{ background: target.color }} aria-hidden="true">
              <IonIcon icon={target.icon} />
            </span>
            {target.name}
          </button>
        ))}
      </div>
    </section>
  );
}
