import type { BackendClient } from './backendClient';
import { Profile, avatarObjectPath } from '../models/profile';
import { StateError } from '../utils/stateError';
import type { SignInGuard } from './signInGuard';

const avatarBucket = 'avatars';

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads and writes the public profile and keeps its photo in storage. */
export class ProfileService {
  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
  ) {}

  private async _myRow(): Promise<Row | undefined> {
    const { data, error } = await this._client.rpc('my_profile');
    if (error) throw error;
    const rows: unknown[] = Array.isArray(data) ? data : [];
    const first = rows[0];
    return isRow(first) ? first : undefined;
  }

  /** None at once when nobody is signed in. */
  async myProfile(): Promise<Profile | undefined> {
    if (!this._guard.isLoggedIn) return undefined;
    const row = await this._myRow();
    return row ? Profile.fromMap(row) : undefined;
  }

  /**
   * The reader's own username, or none when it still has to be chosen: a row without one is missing
   * a username, not an anonymous reader (that placeholder is for showing other people).
   */
  async myUsername(): Promise<string | undefined> {
    if (!this._guard.isLoggedIn) return undefined;
    const row = await this._myRow();
    if (!row) return undefined;
    const username = Profile.fromMap(row).username;
    return typeof row['username'] === 'string' && username.trim() !== '' ? username : undefined;
  }

  async publicProfile(userId: string): Promise<Profile | undefined> {
    const { data, error } = await this._client.rpc('public_profile', { p_uid: userId });
    if (error) throw error;
    return isRow(data) ? Profile.fromMap(data) : undefined;
  }

  /** Creates the row or changes its username; the other columns of an existing row stay. Signed out it does nothing. */
  async ensureProfile(username: string): Promise<void> {
    const userId = this._guard.userId;
    if (!userId) return;
    const { error } = await this._client
      .from('profiles')
      .upsert({ id: userId, username }, { onConflict: 'id' });
    if (error) throw error;
  }

  async saveProfile(profile: Profile): Promise<void> {
    const userId = this._guard.requireUserId();
    const { error } = await this._client
      .from('profiles')
      .upsert({ ...profile.toUpsert(), id: userId }, { onConflict: 'id' });
    if (error) throw error;
  }

  /** Stores the photo and points the profile at it; the address changes with every upload. */
  async uploadAvatar(bytes: Uint8Array): Promise<string> {
    const userId = this._guard.requireUserId();
    const path = avatarObjectPath(userId);
    const bucket = this._client.storage.from(avatarBucket);
    const { error: uploadError } = await bucket.upload(path, bytes, {
      contentType: 'image/jpeg',
      upsert: true,
      cacheControl: '3600',
    });
    if (uploadError) throw uploadError;
    const address = `${bucket.getPublicUrl(path).data.publicUrl}?v=${Date.now()}`;
    const { data, error } = await this._client
      .from('profiles')
      .update({ avatar_url: address })
      .eq('id', userId)
      .select('id');
    if (error) throw error;
    if (!data || data.length === 0)
      throw new StateError('Defina seu nome de usuário antes de adicionar uma foto.');
    return address;
  }

  /**
   * Deletes the photo's file, then clears its address. In that order a failed deletion leaves the photo
   * on the profile, so the reader sees it is still there and can remove it again; an object already gone
   * is no failure.
   */
  async deleteAvatar(): Promise<void> {
    const userId = this._guard.requireUserId();
    const removed = await this._client.storage.from(avatarBucket).remove([avatarObjectPath(userId)]);
    if (removed.error) throw removed.error;
    const { error } = await this._client.from('profiles').update({ avatar_url: null }).eq('id', userId);
    if (error) throw error;
  }
}
