/**
 * Who asks the relay for a cover: a signed-in reader (their access token, checked by the project's auth
 * service) or the app itself (one of the project's public keys). Anyone else is refused, so the relay
 * is no open proxy; the handler limits each kind by its own key.
 */
import type { FunctionEnv } from '../_shared/env.ts';
import { bearerToken } from '../_shared/http.ts';

export type CoverCaller = { kind: 'reader'; id: string } | { kind: 'app' };

export type IdentifyCaller = (req: Request) => Promise<CoverCaller | undefined>;

/** How long an access token found valid is trusted before auth is asked again. */
const TOKEN_TRUST_MS = 60_000;
const MAX_REMEMBERED = 1_000;

async function sha256(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function projectCallers(env: FunctionEnv, fetchAuth: typeof fetch = fetch): IdentifyCaller {
  const base = (env.SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
  const knownKeys = new Set(
    [env.SUPABASE_ANON_KEY, env.APP_PUBLISHABLE_KEY].map((k) => k?.trim()).filter((k) => !!k),
  );
  const checkedKeys = new Set<string>();
  const readers = new Map<string, { id: string; until: number }>();

  async function authAnswers(path: string, headers: Record<string, string>): Promise<Response | undefined> {
    if (base === '') return undefined;
    try {
      return await fetchAuth(`${base}/auth/v1${path}`, { headers, signal: AbortSignal.timeout(5_000) });
    } catch {
      return undefined;
    }
  }

  async function isProjectKey(key: string): Promise<boolean> {
    if (knownKeys.has(key) || checkedKeys.has(key)) return true;
    // A key the function's environment does not name (a newer publishable key) is asked of auth itself.
    const answer = await authAnswers('/settings', { apikey: key });
    await answer?.body?.cancel();
    if (answer?.status !== 200) return false;
    if (checkedKeys.size < 16) checkedKeys.add(key);
    return true;
  }

  async function readerOf(token: string, apikey: string): Promise<string | undefined> {
    const digest = await sha256(token);
    const known = readers.get(digest);
    if (known && known.until > Date.now()) return known.id;
    const answer = await authAnswers('/user', { apikey, Authorization: `Bearer ${token}` });
    if (answer?.status !== 200) {
      await answer?.body?.cancel();
      return undefined;
    }
    const user = (await answer.json().catch(() => undefined)) as { id?: unknown } | undefined;
    if (typeof user?.id !== 'string') return undefined;
    if (readers.size >= MAX_REMEMBERED) readers.clear();
    readers.set(digest, { id: user.id, until: Date.now() + TOKEN_TRUST_MS });
    return user.id;
  }

  return async (req) => {
    const apikey = req.headers.get('apikey')?.trim() ?? '';
    const token = bearerToken(req);
    if (apikey === '' || !(await isProjectKey(apikey))) return undefined;
    if (!token || token === apikey || knownKeys.has(token)) return { kind: 'app' };
    const id = await readerOf(token, apikey);
    return id ? { kind: 'reader', id } : undefined;
  };
}
