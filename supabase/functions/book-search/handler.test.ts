import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  googleVolumes,
  isbndbBooks,
  json,
  openLibrarySearch,
  slow,
  status,
} from '../../../tests/fixtures/catalogue/answers';
import { recordedGoogle } from '../../../tests/fixtures/catalogue/recorded';
import { startCatalogueFixture, type CatalogueFixture } from '../../../tests/fixtures/catalogue/server';
import { CatalogueSearchClient } from '../../../src/features/book/search/catalogueSearch';
import type { FunctionEnv } from '../_shared/env';
import { createBookSearchHandler } from './handler';

let fixture: CatalogueFixture;
/** An address where nothing listens: the port of a server just closed. */
let dead: string;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  dead = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise((resolve) => server.close(resolve));
});
afterAll(() => fixture.close());

function envFor(extra: FunctionEnv = {}): FunctionEnv {
  const base = fixture.baseUrl;
  return {
    GOOGLE_BOOKS_BASE_URL: `${base}/google/books/v1`,
    OPEN_LIBRARY_SEARCH_BASE_URL: `${base}/openlibrary`,
    OPEN_LIBRARY_COVERS_BASE_URL: `${base}/covers`,
    ISBNDB_BASE_URL: `${base}/isbndb`,
    ...extra,
  };
}

const quick = { requestMs: 300, totalMs: 600 };

function get(query: string | undefined, method = 'GET'): Request {
  const url = new URL('http://127.0.0.1/functions/v1/book-search');
  if (query !== undefined) url.searchParams.set('q', query);
  return new Request(url, { method });
}

async function search(query: string, env = envFor()) {
  const response = await createBookSearchHandler(env, quick)(get(query));
  expect(response.status).toBe(200);
  return CatalogueSearchClient.parseFunctionResults(await response.json());
}

describe('book-search function', () => {
  it.each([
    ['no q', undefined, 'GET', 400],
    ['an empty q', '', 'GET', 400],
    ['a blank q', '  \t ', 'GET', 400],
    ['a POST', 'dom casmurro', 'POST', 405],
    ['a preflight', 'dom casmurro', 'OPTIONS', 204],
  ])('answers %s with %d', async (_name, query, method, expected) => {
    fixture.use({ google: json(googleVolumes) });
    const response = await createBookSearchHandler(envFor(), quick)(get(query, method));
    expect(response.status).toBe(expected);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    if (expected !== 200) expect(fixture.asked()).toEqual([]);
  });

  it('ranks the catalogue hits and keeps other languages apart', async () => {
    fixture.use({
      openLibrary: json({
        docs: [
          ...openLibrarySearch.docs,
          { title: 'The Alienist', author_name: ['Machado de Assis'], language: ['eng'] },
        ],
      }),
    });
    const found = await search('alienista machado');
    expect(found.results.map((h) => `${h.title} (${h.language})`)).toEqual(['O alienista (pt)']);
    expect(found.otherLanguages.map((h) => `${h.title} (${h.language})`)).toEqual(['The Alienist (eng)']);
    // Google Books found nothing in Portuguese and nothing in any language either.
    expect(fixture.asked()).toEqual(['google', 'google', 'openLibrary']);
  });

  it('answers hits with the details a pick fills the form with', async () => {
    fixture.use({ google: recordedGoogle('google-volumes-harry-potter.json') });
    const [first] = (await search('harry potter')).results;
    expect(first).toMatchObject({
      title: 'Harry Potter e o enigma do Príncipe',
      pages: 471,
      publisher: 'Pottermore Publishing',
      publishedYear: 2015,
      subjects: ['Juvenile Fiction'],
    });
    expect(first.synopsis).toMatch(/^Harry, longe de ser aquele menino magricela/);
  });

  it('uses the keys of its own environment', async () => {
    fixture.use({ isbndb: json(isbndbBooks) });
    const found = await search(
      'quincas borba',
      envFor({ GOOGLE_BOOKS_API_KEY: 'g-env', ISBNDB_API_KEY: ' i-env ' }),
    );
    expect(found.results.map((h) => h.title)).toEqual(['Quincas Borba: romance', 'Quincas Borba']);
    expect(fixture.requests[0].headers.get('authorization')).toBe('i-env');
  });

  it('never passes an upstream error body on, and stays within its time limit', async () => {
    fixture.use({ google: status(500), openLibrary: slow(json(openLibrarySearch)) });
    const started = Date.now();
    const response = await createBookSearchHandler(envFor(), quick)(get('dom casmurro'));
    const text = await response.text();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(response.status).toBe(200);
    expect(text).not.toContain('secret');
    expect(JSON.parse(text)).toEqual({ results: [], otherLanguages: [] });
  });

  const unreachableEnv = () =>
    envFor({
      GOOGLE_BOOKS_BASE_URL: `${dead}/google/books/v1`,
      OPEN_LIBRARY_SEARCH_BASE_URL: `${dead}/openlibrary`,
      ISBNDB_BASE_URL: `${dead}/isbndb`,
    });

  it.each([
    ['every catalogue refuses the connection', () => unreachableEnv(), {}, 503],
    [
      'every catalogue runs out of time',
      () => envFor(),
      { google: slow(json(googleVolumes)), openLibrary: slow(json(openLibrarySearch)) },
      503,
    ],
    [
      'one catalogue answers, if only with an error',
      () => ({ ...unreachableEnv(), GOOGLE_BOOKS_BASE_URL: `${fixture.baseUrl}/google/books/v1` }),
      { google: status(500) },
      200,
    ],
  ])('tells "no catalogue answered" from "nothing found": %s', async (_name, env, use, expected) => {
    fixture.use(use);
    const response = await createBookSearchHandler(env(), quick)(get('dom casmurro'));
    expect(response.status).toBe(expected);
    expect(await response.json()).toEqual(
      expected === 503 ? { error: 'catalogues_unreachable' } : { results: [], otherLanguages: [] },
    );
  });

  it('lets the app say the catalogues are out of reach when they fail behind the function too', async () => {
    const handler = createBookSearchHandler(unreachableEnv(), quick);
    fixture.use({ function: (req) => handler(req) });
    const app = new CatalogueSearchClient(
      fixture.settings({
        searchGatewayUrl: '',
        googleBooksBaseUrl: `${dead}/google/books/v1`,
        openLibrarySearchBaseUrl: `${dead}/openlibrary`,
        isbndbBaseUrl: `${dead}/isbndb`,
      }),
      { gatewayMs: 1_000, functionMs: 2_000, catalogueMs: 500 },
    );
    expect(await app.search('dom casmurro')).toEqual({ results: [], otherLanguages: [], unreachable: true });
    expect(fixture.asked()).toEqual(['function']);
  });

  it('is read by the app as its second step, so the app never asks the catalogues itself', async () => {
    const handler = createBookSearchHandler(envFor(), quick);
    fixture.use({ gateway: status(502), function: (req) => handler(req), google: json(googleVolumes) });
    const app = new CatalogueSearchClient(fixture.settings(), {
      gatewayMs: 1_000,
      functionMs: 2_000,
      catalogueMs: 1_000,
    });
    const found = await app.search('dom casmurro');
    expect(found.results.map((h) => h.title)).toEqual(['Dom Casmurro em quadrinhos', 'Dom Casmurro']);
    expect(found.otherLanguages).toEqual([]);
    expect(fixture.asked()).toEqual(['gateway', 'function', 'google']);
  });
});
