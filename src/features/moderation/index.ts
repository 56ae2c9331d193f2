import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';

export { SanctionController, type SanctionState } from './sanctionController';
export { useReportSheet, type ShowReportSheet } from './ReportSheet';

// Shown only with the cloud on, and then only to a sanctioned reader or a moderator: loaded on demand.
export const BannedScreen = retryableLazy(() => import('./BannedScreen').then((m) => m.default));
export const RestrictionBanner = afterFirstScreen(
  retryableLazy(() => import('./RestrictionBanner').then((m) => m.RestrictionBanner)),
);
/** The moderators' console, behind its own check that the reader is one. */
export const ModerationConsole = retryableLazy(() =>
  import('./console/ModerationConsole').then((m) => m.default),
);
