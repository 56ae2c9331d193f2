import type { BackendClient } from './backendClient';
import { AuthService, type AuthLinks } from './authService';
import type { ClubsService } from './clubsService';
import type { CommunityService } from './communityService';
import { LibrarySyncService, type LibrarySyncLimits } from './librarySyncService';
import { ModerationService } from './moderationService';
import { ProfileService } from './profileService';
import { lazyArea, type LazyArea } from './lazyArea';
import type { ReviewsService } from './reviewsService';
import { SignInGuard } from './signInGuard';
import type { SocialService } from './socialService';
import type { SupportService } from './supportService';

/**
 * The backend as the app sees it: one object per area, all over one connected client and one sign-in
 * guard. Built once by the composition root; screens reach it through `useCloud()`.
 */
export interface CloudClient {
  /** The connected client itself, for the auth events the account holder follows. */
  readonly client: BackendClient;
  readonly auth: AuthService;
  readonly signIn: SignInGuard;
  readonly library: LibrarySyncService;
  readonly profiles: ProfileService;
  // No screen of a start uses these: they come with their first call.
  readonly reviews: LazyArea<ReviewsService>;
  readonly social: LazyArea<SocialService>;
  readonly moderation: ModerationService;
  readonly support: LazyArea<SupportService>;
  readonly community: LazyArea<CommunityService>;
  readonly clubs: LazyArea<ClubsService>;
}

export interface CloudClientOptions {
  links?: AuthLinks;
  syncLimits?: Partial<LibrarySyncLimits>;
}

export function createCloudClient(client: BackendClient, options: CloudClientOptions = {}): CloudClient {
  const auth = new AuthService(client, options.links);
  const signIn = new SignInGuard(auth);
  return {
    client,
    auth,
    signIn,
    library: new LibrarySyncService(client, signIn, options.syncLimits),
    profiles: new ProfileService(client, signIn),
    reviews: lazyArea(() => import('./reviewsService').then((m) => new m.ReviewsService(client, signIn))),
    social: lazyArea(() => import('./socialService').then((m) => new m.SocialService(client))),
    moderation: new ModerationService(client, signIn),
    support: lazyArea(() => import('./supportService').then((m) => new m.SupportService(client))),
    community: lazyArea(() =>
      import('./communityService').then((m) => new m.CommunityService(client, signIn)),
    ),
    clubs: lazyArea(() => import('./clubsService').then((m) => new m.ClubsService(client))),
  };
}
