import type { TemplateFormat } from '../../models/templateConfig';
import type { YearCardContent } from './yearCard';
import { retryableLazy } from '../../ui/retryableLazy';

export type { ShareLinkCloud } from './shareLink';
export type { SharePayload } from './ShareTiles';
export type { YearCardContent } from './yearCard';

// Every screen of the feature loads on first use, outside the start-up bundle.
export const ShareButtonsRow = retryableLazy(() =>
  import('./ShareButtonsRow').then((m) => m.ShareButtonsRow),
);
export const TemplateScreen = retryableLazy(() => import('./TemplateScreen').then((m) => m.TemplateScreen));
export const ShortLinkScreen = retryableLazy(() =>
  import('./ShortLinkScreen').then((m) => m.ShortLinkScreen),
);
/** Opens, once, the work a link brought in; only a build with the cloud on receives such links. */
export const PendingWorkOpener = retryableLazy(() => import('./PendingWorkOpener').then((m) => m.default));

/** Share targets for any text and card (the year in review's, for one). */
export const ShareTiles = retryableLazy(() => import('./ShareTiles').then((m) => m.ShareTiles));
/** "Imagem gerada", with "Compartilhar" and "Fazer download". */
export const GeneratedSheet = retryableLazy(() => import('./GeneratedSheet').then((m) => m.GeneratedSheet));

/** A year in review drawn as a card by the share-card renderer, which loads on first use. */
export async function renderYearCard(content: YearCardContent, format: TemplateFormat): Promise<Uint8Array> {
  const { TemplateRenderer } = await import('./templateRenderer');
  return TemplateRenderer.renderYear(content, format);
}
