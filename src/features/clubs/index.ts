import { retryableLazy } from '../../ui/retryableLazy';

// Only a build with the cloud on shows clubs, so every part loads on first use.
export const ClubScreen = retryableLazy(() => import('./ClubScreen').then((m) => m.ClubScreen));
export const ClubInviteScreen = retryableLazy(() =>
  import('./ClubInviteScreen').then((m) => m.ClubInviteScreen),
);
export const ClubsSection = retryableLazy(() => import('./ClubsSection').then((m) => m.ClubsSection));
export const SuggestToClubButton = retryableLazy(() =>
  import('./SuggestToClub').then((m) => m.SuggestToClubButton),
);
