import type { FunctionAnswerHit } from '../../../src/features/book/search/functionAnswer.ts';
import type { FunctionEnv } from '../_shared/env.ts';

/** Most editions one search records; the backend refuses more in one call. */
const MAX_EDITIONS = 40;
const RECORD_MS = 1_500;

export type RecordEditions = (hits: readonly FunctionAnswerHit[]) => Promise<void>;

/**
 * Hands the editions a search found (those with an ISBN-13) to the backend, which fills shared works
 * from them: what others see of a work comes from a catalogue this function asked, never from a reader.
 * Best effort: without the project's service key, or when the database is slow, the search answers
 * all the same.
 */
export function projectEditionRecord(env: FunctionEnv, fetchRest: typeof fetch = fetch): RecordEditions {
  const base = (env.SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
  const key = (env.SUPABASE_SERVICE_ROLE_KEY ?? '').trim();
  return async (hits) => {
    const editions = hits.filter((hit) => hit.isbn13 && /^\d{13}$/.test(hit.isbn13)).slice(0, MAX_EDITIONS);
    if (base === '' || key === '' || editions.length === 0) return;
    try {
      const answer = await fetchRest(`${base}/rest/v1/rpc/record_catalogue_editions`, {
        method: 'POST',
        headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ p_editions: editions }),
        signal: AbortSignal.timeout(RECORD_MS),
      });
      await answer.body?.cancel();
      if (!answer.ok) console.error(`book-search: recording editions answered ${answer.status}`);
    } catch (error) {
      console.error(
        `book-search: recording editions failed: ${error instanceof Error ? error.message : error}`,
      );
    }
  };
}
