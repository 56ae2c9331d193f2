/*
 * Draws four share tiles and runs one share at a time. A tap first awaits prepare for the text and
 * card, then either opens the target's link with the text or passes both to the native sheet.
 * Failures from any of these steps end in the same handler, which logs them and shows one general
 * message. Messages and state updates are skipped once the component is no longer shown.
 */
import { IonIcon } from '@ionic/react';
import { logoInstagram, logoTiktok, logoWhatsapp, logoX } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useMessageBar } from '../../ui/widgets/messageBar';
import {
  keptMessage,
  notOpenedMessage,
  toNativeSheet,
  toTwitter,
  toWhatsApp,
  type SharedCard,
} from './shareTargets';
import './share.css';

/** A target with `open` takes the text as a link; the others go through the share sheet with the card. */
const targets: readonly {
  /**
   * Serves as the tile's label and React key, and names the target in the kept message, so it must
   * stay unique.
   */
  name: string;
  color: string;
  icon: string;
  /**
   * Resolves to false when the target did not open, which is reported but not logged as an error.
   */
  open?: (text: string) => Promise<boolean>;
}[] = [
  { name: 'WhatsApp', color: '#25D366', icon: logoWhatsapp, open: toWhatsApp },
  { name: 'X', color: '#1DA1F2', icon: logoX, open: toTwitter },
  { name: 'Instagram', color: '#E1306C', icon: logoInstagram },
  { name: 'TikTok', color: '#000000', icon: logoTiktok },
];

/** What one share carries, worked out when a tile is tapped. */
export interface SharePayload {
  readonly text: string;
  /**
   * Used only by targets without open; WhatsApp and X receive the text alone.
   */
  readonly card: SharedCard;
}

export interface ShareTilesProps {
  /**
   * Runs anew on each accepted tap, so the payload reflects the choices made under the tiles at
   * that time. A rejection is handled like a failed share.
   */
  prepare(): Promise<SharePayload>;
  /** Choices about the share, under the tiles. */
  readonly children?: ReactNode;
}

/** "Compartilhar em:": four one-tap targets for a text and its card. */
export function ShareTiles({ prepare, children }: ShareTilesProps) {
  const shown = useShown();
  const showMessage = useMessageBar();
  // One flag for all the tiles: while a share runs, every tile is disabled, not just the tapped
  // one.
  const [busy, setBusy] = useState(false);

  async function share(target: (typeof targets)[number]) {
    if (busy) return;
    setBusy(true);
    try {
      const { text, card } = await prepare();
      if (target.open) {
        const opened = await target.open(text);
        if (!opened && shown.current) showMessage(notOpenedMessage);
      } else {
        const outcome = await toNativeSheet(text, card);
        // Only a "kept" outcome needs telling; other outcomes of the sheet pass without a message.
        if (outcome.kind === 'kept' && shown.current) showMessage(keptMessage(target.name, outcome));
      }
    } catch (error) {
      AppLog.error('share.target', error);
      if (shown.current) showMessage(notOpenedMessage);
    } finally {
      // Placed in finally so that a failed prepare or share does not leave the tiles disabled.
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
      {children}
    </section>
  );
}
