import { lazy } from 'react';

export type { ShareLinkCloud } from './shareLink';
export type { ShortLinkCloud } from './ShortLinkScreen';

// Every screen of the feature loads on first use, outside the start-up bundle.
export const ShareButtonsRow = lazy(() =>
  import('./ShareButtonsRow').then((m) => ({ default: m.ShareButtonsRow })),
);
export const TemplateScreen = lazy(() =>
  import('./TemplateScreen').then((m) => ({ default: m.TemplateScreen })),
);
export const ShortLinkScreen = lazy(() =>
  import('./ShortLinkScreen').then((m) => ({ default: m.ShortLinkScreen })),
);
