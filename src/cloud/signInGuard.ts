import { StateError } from '../utils/stateError';
import type { SessionUser } from './backendSession';

export const loginRequired = {
  library: 'Login obrigatório.',
  review: 'Login obrigatório para resenhar.',
  reaction: 'Login obrigatório para reagir.',
} as const;

/**
 * The one check every area makes before a call that needs a reader: it reads the session the client
 * already holds, so a refusal costs no network call.
 */
export class SignInGuard {
  constructor(private readonly _session: { readonly currentUser: SessionUser | undefined }) {}

  get userId(): string | undefined {
    return this._session.currentUser?.id;
  }

  get isLoggedIn(): boolean {
    return this.userId !== undefined;
  }

  /** The signed-in reader's id, or a state error carrying `message`. */
  requireUserId(message: string = loginRequired.library): string {
    const id = this.userId;
    if (!id) throw new StateError(message);
    return id;
  }
}
