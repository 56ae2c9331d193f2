import { lazy } from 'react';

export {
  predominantLabel,
  reasonLabel,
  reportReasons,
  severityForReason,
  suggestSanction,
  type ReportReason,
  type SanctionSuggestion,
} from './sanctionPolicy';
export { SanctionController, type SanctionState } from './sanctionController';
export { useReportSheet, type ShowReportSheet } from './ReportSheet';

// Shown only with the cloud on, and then only to a sanctioned reader or a moderator: loaded on demand.
export const BannedScreen = lazy(() => import('./BannedScreen'));
export const RestrictionBanner = lazy(() =>
  import('./RestrictionBanner').then((m) => ({ default: m.RestrictionBanner })),
);
/** The moderators' console, behind its own check that the reader is one. */
export const ModerationConsole = lazy(() => import('./console/ModerationConsole'));
