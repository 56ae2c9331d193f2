import { retryableLazy } from '../../ui/retryableLazy';

export type { ShareLinkCloud } from './shareLink';
export type { ShortLinkCloud } from './ShortLinkScreen';

// Every screen of the feature loads on first use, outside the start-up bundle.
export const ShareButtonsRow = retryableLazy(() =>
  import('./ShareButtonsRow').then((m) => m.ShareButtonsRow),
);
export const TemplateScreen = retryableLazy(() => import('./TemplateScreen').then((m) => m.TemplateScreen));
export const ShortLinkScreen = retryableLazy(() =>
  import('./ShortLinkScreen').then((m) => m.ShortLinkScreen),
);
