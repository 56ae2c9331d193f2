import type { Book } from '../../models/book';
import { TemplateConfig } from '../../models/templateConfig';
import { launcher, type Launcher } from '../../platform/launcher';
import { ShareCancelledError, shareSheet } from '../../platform/share';
import { AppLog } from '../../utils/log';
import { twitterAddress, whatsAppAddress } from './shareText';
import { TemplateRenderer } from './templateRenderer';

/**
 * Opens an address in the app that claims it; only when that attempt fails outright is the platform's
 * plain way tried. A plain "no" is the answer.
 */
export async function launch(url: string, open: Launcher = launcher()): Promise<boolean> {
  try {
    return await open.openExternal(url);
  } catch {
    try {
      return await open.openDefault(url);
    } catch (error) {
      AppLog.error('share.launch', error);
      return false;
    }
  }
}

export function toWhatsApp(text: string): Promise<boolean> {
  return launch(whatsAppAddress(text));
}

export function toTwitter(text: string): Promise<boolean> {
  return launch(twitterAddress(text));
}

/** A card drawn on demand, under the name the share sheet gives its file. */
export interface SharedCard {
  readonly fileName: string;
  draw(): Promise<Uint8Array>;
}

/** The card of the default settings. */
export const bookCard = (book: Book): SharedCard => ({
  fileName: 'valdorin_card.png',
  draw: () => TemplateRenderer.render(book, TemplateConfig.defaults),
});

/** The system share sheet with the card and the text, or the text alone when the card cannot be drawn. */
export async function toNativeSheet(text: string, card: SharedCard): Promise<void> {
  let png: Uint8Array | undefined;
  try {
    png = await card.draw();
  } catch (error) {
    AppLog.error('share.renderCard', error);
  }
  try {
    await shareSheet().share(png ? { text, files: [{ name: card.fileName, bytes: png }] } : { text });
  } catch (error) {
    if (error instanceof ShareCancelledError) return;
    throw error;
  }
}
