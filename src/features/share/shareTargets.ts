import type { Book } from '../../models/book';
import { TemplateConfig } from '../../models/templateConfig';
import { launcher, type Launcher } from '../../platform/launcher';
import { ShareCancelledError, shareSheet } from '../../platform/share';
import { AppLog } from '../../utils/log';
import { shareMessage, twitterAddress, whatsAppAddress } from './shareText';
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

export function toWhatsApp(book: Book, shortCode?: string): Promise<boolean> {
  return launch(whatsAppAddress(shareMessage(book, shortCode)));
}

export function toTwitter(book: Book, shortCode?: string): Promise<boolean> {
  return launch(twitterAddress(shareMessage(book, shortCode)));
}

/** The card of the default settings; undefined when it cannot be drawn. */
async function renderCard(book: Book): Promise<Uint8Array | undefined> {
  try {
    return await TemplateRenderer.render(book, TemplateConfig.defaults);
  } catch (error) {
    AppLog.error('share.renderCard', error);
    return undefined;
  }
}

/** The system share sheet with the card and the text, or the text alone when there is no card. */
export async function toNativeSheet(book: Book, shortCode?: string): Promise<void> {
  const text = shareMessage(book, shortCode);
  const png = await renderCard(book);
  try {
    await shareSheet().share(png ? { text, files: [{ name: 'valdorin_card.png', bytes: png }] } : { text });
  } catch (error) {
    if (error instanceof ShareCancelledError) return;
    throw error;
  }
}
