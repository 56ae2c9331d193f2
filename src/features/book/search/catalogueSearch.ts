import { config, isBackendConfigured } from '../../../config';
import { langRank, type SearchResponse } from '../../../models/bookSearchResult';
import { normalizeIsbn, searchCatalogues, type CatalogueSettings } from './catalogues';
import { parseFunctionResults } from './functionAnswer';
import { getJson, type ReachLog } from './http';
import { refine } from './ranking';

/** The search endpoint considered the query empty; the only failure that leaves `search`. */
export class EmptyQueryError extends Error {
  constructor() {
    super('');
    this.name = 'EmptyQueryError';
  }
}

export interface BookSearchSettings extends CatalogueSettings {
  readonly searchGatewayUrl: string;
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
}

export interface SearchTimeLimits {
  readonly gatewayMs: number;
  readonly functionMs: number;
  /** Each public catalogue request; a hung catalogue must not leave the reader waiting forever. */
  readonly catalogueMs: number;
}

export const defaultSearchTimeLimits: SearchTimeLimits = {
  gatewayMs: 5_000,
  functionMs: 8_000,
  catalogueMs: 10_000,
};

function isUseful(response: SearchResponse): boolean {
  return response.results.length > 0 || response.otherLanguages.length > 0;
}

/**
 * Turns what the reader typed into a short list of candidate books: the app's own endpoints first,
 * then the public catalogues ranked by the app's rules. Holds no state between searches.
 */
const unreachable: SearchResponse = { results: [], otherLanguages: [], unreachable: true };

export class CatalogueSearchClient {
  /** `isOnline` is the device's own view; while it says offline nothing is asked. */
  constructor(
    private readonly _settings: BookSearchSettings = config,
    private readonly _limits: SearchTimeLimits = defaultSearchTimeLimits,
    private readonly _isOnline: () => Promise<boolean> = async () => true,
  ) {}

  static parseFunctionResults = parseFunctionResults;
  static normalizeIsbn = normalizeIsbn;
  static langRank = langRank;

  async search(query: string): Promise<SearchResponse> {
    if (!(await this._isOnline())) return unreachable;
    const reach: ReachLog = { answered: false };
    const remote: Array<[string, number]> = [];
    if (this._settings.searchGatewayUrl !== '')
      remote.push([this._settings.searchGatewayUrl, this._limits.gatewayMs]);
    // A build without a project has no function to ask; the placeholder host must not see the query.
    if (isBackendConfigured(this._settings.supabaseUrl)) {
      const base = this._settings.supabaseUrl.replace(/\/+$/, '');
      remote.push([`${base}/functions/v1/book-search`, this._limits.functionMs]);
    }
    for (const [url, limitMs] of remote) {
      try {
        const response = await this._searchViaHttp(url, query, limitMs, reach);
        if (isUseful(response)) return response;
      } catch (error) {
        if (error instanceof EmptyQueryError) throw error;
      }
    }
    const hits = await searchCatalogues(this._settings, query, {
      requestMs: this._limits.catalogueMs,
      reach,
    });
    return reach.answered ? { results: refine(hits, query), otherLanguages: [] } : unreachable;
  }

  private async _searchViaHttp(
    url: string,
    query: string,
    limitMs: number,
    reach: ReachLog,
  ): Promise<SearchResponse> {
    const headers = { apikey: this._settings.supabasePublishableKey, Accept: 'application/json' };
    const answer = await getJson(
      `${url}?${new URLSearchParams({ q: query })}`,
      headers,
      AbortSignal.timeout(limitMs),
    );
    // A 503 says no catalogue answered behind the endpoint: the catalogues count as not reached yet.
    if (answer.status !== 503) reach.answered = true;
    if (answer.status === 400) throw new EmptyQueryError();
    if (answer.status !== 200) throw new Error(`book-search HTTP ${answer.status}`);
    return parseFunctionResults(answer.body);
  }
}
