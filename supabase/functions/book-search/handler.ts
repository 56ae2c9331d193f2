/**
 * The backend's book search: GET ?q= answers the object the app reads from its own endpoints, built
 * from the public catalogues with the app's own readers and ranking; 503 {"error":
 * "catalogues_unreachable"} when not one catalogue answered. Keys live only in this function's
 * environment. Runs under Deno when deployed and under Node in the local cloud.
 */
import { langRank, type SearchResponse } from '../../../src/models/bookSearchResult.ts';
import { searchCatalogues, type CatalogueSettings } from '../../../src/features/book/search/catalogues.ts';
import { toFunctionAnswer } from '../../../src/features/book/search/functionAnswer.ts';
import { limitSignal, type ReachLog } from '../../../src/features/book/search/http.ts';
import { refine } from '../../../src/features/book/search/ranking.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { corsHeaders, jsonAnswer } from '../_shared/http.ts';
import { projectEditionRecord, type RecordEditions } from './editionRecord.ts';

export interface BookSearchLimits {
  /** Each upstream request. */
  readonly requestMs: number;
  /** The whole search, kept under the app's own 8-second limit for this step. */
  readonly totalMs: number;
}

export const defaultBookSearchLimits: BookSearchLimits = { requestMs: 3_000, totalMs: 7_000 };

function setting(env: FunctionEnv, name: string, fallback = ''): string {
  const value = (env[name] ?? '').trim();
  return value === '' ? fallback : value;
}

export function catalogueSettingsFrom(env: FunctionEnv): CatalogueSettings {
  return {
    googleBooksBaseUrl: setting(env, 'GOOGLE_BOOKS_BASE_URL', 'https://www.googleapis.com/books/v1'),
    openLibrarySearchBaseUrl: setting(env, 'OPEN_LIBRARY_SEARCH_BASE_URL', 'https://openlibrary.org'),
    openLibraryCoversBaseUrl: setting(env, 'OPEN_LIBRARY_COVERS_BASE_URL', 'https://covers.openlibrary.org'),
    isbndbBaseUrl: setting(env, 'ISBNDB_BASE_URL', 'https://api2.isbndb.com'),
    googleBooksApiKey: setting(env, 'GOOGLE_BOOKS_API_KEY'),
    isbndbApiKey: setting(env, 'ISBNDB_API_KEY'),
  };
}

/**
 * Portuguese editions are the results; the rest waits behind the app's "other languages" switch.
 * Undefined when no catalogue answered at all, which is not the same as finding nothing.
 */
async function searchBooks(
  settings: CatalogueSettings,
  query: string,
  limits: BookSearchLimits,
): Promise<SearchResponse | undefined> {
  const deadline = limitSignal(limits.totalMs);
  const reach: ReachLog = { answered: false };
  const found = await searchCatalogues(settings, query, { requestMs: limits.requestMs, deadline, reach });
  if (!reach.answered) return undefined;
  const hits = refine(found, query);
  return {
    results: hits.filter((hit) => langRank(hit.language) < 2),
    otherLanguages: hits.filter((hit) => langRank(hit.language) === 2),
  };
}

export function createBookSearchHandler(
  env: FunctionEnv,
  limits: BookSearchLimits = defaultBookSearchLimits,
  recordEditions: RecordEditions = projectEditionRecord(env),
): (req: Request) => Promise<Response> {
  const settings = catalogueSettingsFrom(env);
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    if (req.method !== 'GET') return jsonAnswer(405, { error: 'method not allowed' });
    try {
      const query = new URL(req.url).searchParams.get('q') ?? '';
      if (query.trim() === '') return jsonAnswer(400, { error: 'empty query' });
      const found = await searchBooks(settings, query, limits);
      // The app reads this status as "the catalogues are out of reach" and says so, not "nothing found".
      if (!found) return jsonAnswer(503, { error: 'catalogues_unreachable' });
      const answer = toFunctionAnswer(found);
      await recordEditions([...answer.results, ...answer.otherLanguages]);
      return jsonAnswer(200, answer);
    } catch {
      // Upstream failures never reach here (each catalogue yields an empty list); whatever does is ours.
      return jsonAnswer(500, { error: 'search failed' });
    }
  };
}
