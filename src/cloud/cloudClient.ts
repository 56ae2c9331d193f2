import type { BackendClient } from './backendClient';
import { AuthService, type AuthLinks } from './authService';
import { LibrarySyncService, type LibrarySyncLimits } from './librarySyncService';
import { ModerationService } from './moderationService';
import { ProfileService } from './profileService';
import { ReviewsService } from './reviewsService';
import { SignInGuard } from './signInGuard';
import { SocialService } from './socialService';
import { SupportService } from './supportService';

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
  readonly reviews: ReviewsService;
  readonly social: SocialService;
  readonly moderation: ModerationService;
  readonly support: SupportService;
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
    reviews: new ReviewsService(client, signIn),
    social: new SocialService(client),
    moderation: new ModerationService(client, signIn),
    support: new SupportService(client),
  };
}
