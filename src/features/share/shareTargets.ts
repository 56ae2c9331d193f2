import type { Book } from '../../models/book';
import { TemplateConfig } from '../../models/templateConfig';
import { launcher, type Launcher } from '../../platform/launcher';
import { NoShareSheetError, ShareCancelledError, shareSheet } from '../../platform/share';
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

/** How a share through the sheet ended: handed to the sheet, or kept on the device for the reader to post. */
export type SheetOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'kept'; readonly cardSaved: boolean; readonly textCopied: boolean };

/**
 * The system share sheet with the card and the text, or the text alone when the card cannot be drawn.
 * Where there is no sheet (a desktop browser), the card is downloaded and the text copied instead.
 */
export async function toNativeSheet(text: string, card: SharedCard): Promise<SheetOutcome> {
  let png: Uint8Array | undefined;
  try {
    png = await card.draw();
  } catch (error) {
    AppLog.error('share.renderCard', error);
  }
  const sheet = shareSheet();
  try {
    await sheet.share(png ? { text, files: [{ name: card.fileName, bytes: png }] } : { text });
    return { kind: 'shared' };
  } catch (error) {
    if (error instanceof ShareCancelledError) return { kind: 'shared' };
    if (!(error instanceof NoShareSheetError)) throw error;
  }
  if (png) await sheet.saveImage(card.fileName.replace(/\.png$/, ''), png);
  return { kind: 'kept', cardSaved: png !== undefined, textCopied: await sheet.copyText(text) };
}

/** What the reader is told when the card and text were kept for them to post in `target` themselves. */
export function keptMessage(target: string, outcome: Extract<SheetOutcome, { kind: 'kept' }>): string {
  if (outcome.cardSaved && outcome.textCopied)
    return `Baixamos o card e copiamos o texto: abra o ${target} e cole.`;
  if (outcome.cardSaved) return `Baixamos o card: abra o ${target} para publicá-lo.`;
  if (outcome.textCopied) return `Copiamos o texto: abra o ${target} e cole.`;
  return notOpenedMessage;
}

export const notOpenedMessage = 'Não foi possível abrir o app. Verifique se está instalado.';
