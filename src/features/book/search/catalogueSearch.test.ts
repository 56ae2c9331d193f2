/*
 * Runs CatalogueSearchClient against a local HTTP server that plays the gateway, the function and
 * the public catalogues, and checks both the answer and which services were asked, in order. A
 * test first hands the fixture its responders, then builds a client on the fixture's settings,
 * searches, and reads the request log. One fixture serves the whole run, so the exact request
 * lists hold only if the log starts empty for each test. The later groups cover addresses where
 * nobody listens, a device that is offline, and the static helpers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  functionAnswer,
  gatewayAnswer,
  googleVolumes,
  huge,
  isbndbBooks,
  isbndbNothing,
  json,
  malformed,
  openLibrarySearch,
  otherLanguagesOnlyAnswer,
  slow,
  status,
  byRequest,
  wrongTypesAnswer,
  type Responder,
} from '../../../../tests/fixtures/catalogue/answers';
import {
  startCatalogueFixture,
  type CatalogueFixture,
  type CatalogueService,
} from '../../../../tests/fixtures/catalogue/server';
import type { SearchResponse } from '../../../models/bookSearchResult';
import { CatalogueSearchClient, EmptyQueryError, type BookSearchSettings } from './catalogueSearch';

/**
 * Set in beforeAll, so it is still undefined while the test tables are built. Table rows that need
 * its address must read it inside a function.
 */
let fixture: CatalogueFixture;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
});
afterAll(() => fixture.close());

// Far below the fixture's slow answers (10 s), far above what a loaded machine takes to answer at once.
const quickLimits = { gatewayMs: 2_000, functionMs: 2_000, catalogueMs: 2_000 };

/**
 * Reduces an answer to its titles, keeping the order and the split between the two lists, so a
 * scenario can state its expectation as plain strings.
 */
function titles(response: SearchResponse): { results: string[]; otherLanguages: string[] } {
  return {
    results: response.results.map((hit) => hit.title),
    otherLanguages: response.otherLanguages.map((hit) => hit.title),
  };
}

interface Scenario {
  name: string;
  /**
   * Falls back to "dom casmurro". Scenarios set another query when the relevance of the hits to
   * the query decides the path.
   */
  query?: string;
  /**
   * A service left out here still answers, but without hits, so the search moves on past it. The
   * case of the empty gateway answer relies on this.
   */
  use: Partial<Record<CatalogueService, Responder>>;
  /**
   * Overrides for the fixture's settings, which otherwise carry both endpoint addresses and no
   * catalogue keys.
   */
  settings?: Partial<BookSearchSettings>;
  /**
   * The complete list in order, with repeats: a catalogue asked twice appears twice.
   */
  asked: CatalogueService[];
  /**
   * Left out means not checked; an empty list means that there must be no results.
   */
  results?: string[];
  otherLanguages?: string[];
  /**
   * The search must reject with EmptyQueryError, and the expected lists are not looked at.
   */
  emptyQuery?: true;
}

/**
 * The order counts, since arrays are compared position by position: a change in ranking fails
 * these cases even when the same books are found.
 */
const googleHits = ['Dom Casmurro em quadrinhos', 'Dom Casmurro'];
/**
 * The spaces around the keys matter: the request test expects them gone from the address and the
 * header.
 */
const googleKeys = { googleBooksApiKey: ' g-key ', isbndbApiKey: ' i-key ' };
/**
 * Misses while the request names a language and hits once it does not, so books can only come from
 * the second ISBNdb request.
 */
const isbndbPtOnlyMisses = byRequest((url) =>
  url.searchParams.has('language') ? json(isbndbNothing) : json(isbndbBooks),
);

/** A Portuguese answer that holds nothing of "dom casmurro" nor of "helena". */
const otherBook = {
  items: [{ volumeInfo: { title: 'O Cortiço', authors: ['Aluísio Azevedo'], language: 'pt-BR' } }],
};

/**
 * The cases follow the chain: gateway, function, then the catalogues. A 400 from an endpoint stops
 * everything, while any other failure or an answer without hits passes the query on. For example,
 * a gateway 500 followed by a function that exceeds its 2,000 ms leaves "o alienista" to Google
 * Books, asked with and without the language limit, and then to Open Library.
 */
const scenarios: Scenario[] = [
  {
    name: 'a gateway hit is returned as given, empty titles dropped',
    use: { gateway: json(gatewayAnswer) },
    asked: ['gateway'],
    results: ['Dom Casmurro', 'Memórias Póstumas de Brás Cubas'],
    otherLanguages: ['Epitaph of a Small Winner'],
  },
  {
    name: 'a gateway answer with only other languages ends the search',
    use: { gateway: json(otherLanguagesOnlyAnswer) },
    asked: ['gateway'],
    results: [],
    otherLanguages: ['Dom Casmurro'],
  },
  {
    name: 'gateway 400 ends the search at once',
    use: { gateway: status(400) },
    asked: ['gateway'],
    emptyQuery: true,
  },
  {
    name: 'gateway 500 moves on to the function',
    use: { gateway: status(500), function: json(functionAnswer) },
    asked: ['gateway', 'function'],
    results: ['Dom Casmurro (edição comentada)'],
    otherLanguages: [],
  },
  {
    name: 'a gateway past its time limit moves on to the function',
    use: { gateway: slow(json(gatewayAnswer)), function: json(functionAnswer) },
    asked: ['gateway', 'function'],
    results: ['Dom Casmurro (edição comentada)'],
  },
  {
    name: 'malformed gateway JSON moves on to the function',
    use: { gateway: malformed, function: json(functionAnswer) },
    asked: ['gateway', 'function'],
    results: ['Dom Casmurro (edição comentada)'],
  },
  {
    name: 'an empty gateway answer moves on to the function',
    use: { function: json(functionAnswer) },
    asked: ['gateway', 'function'],
    results: ['Dom Casmurro (edição comentada)'],
  },
  {
    name: 'no gateway address: the function is asked first',
    use: { function: json(functionAnswer) },
    settings: { searchGatewayUrl: '' },
    asked: ['function'],
    results: ['Dom Casmurro (edição comentada)'],
  },
  {
    name: 'function 400 ends the search',
    use: { gateway: status(500), function: status(400), google: json(googleVolumes) },
    asked: ['gateway', 'function'],
    emptyQuery: true,
  },
  {
    name: 'both endpoints down, keys empty: Google Books (twice), then Open Library, never ISBNdb',
    query: 'o alienista',
    use: { gateway: status(500), function: slow(json(functionAnswer)), openLibrary: json(openLibrarySearch) },
    asked: ['gateway', 'function', 'google', 'google', 'openLibrary'],
    results: ['O alienista'],
    otherLanguages: [],
  },
  {
    name: 'a function answer of the wrong types falls back to the catalogues, ranked',
    use: { function: json(wrongTypesAnswer), google: json(googleVolumes) },
    asked: ['gateway', 'function', 'google'],
    results: googleHits,
  },
  {
    name: 'an oversized function answer falls back to the catalogues',
    use: { function: huge, google: json(googleVolumes) },
    asked: ['gateway', 'function', 'google'],
    results: googleHits,
  },
  {
    name: 'the placeholder project is never asked',
    use: { function: json(functionAnswer), google: json(googleVolumes) },
    settings: { searchGatewayUrl: '', supabaseUrl: 'https://SEU-PROJETO.supabase.co' },
    asked: ['google'],
    results: googleHits,
  },
  {
    name: 'a Google Books key switches ISBNdb on first',
    query: 'quincas borba',
    use: { isbndb: json(isbndbBooks), google: json(googleVolumes) },
    settings: googleKeys,
    asked: ['gateway', 'function', 'isbndb'],
    results: ['Quincas Borba: romance', 'Quincas Borba'],
  },
  {
    name: 'ISBNdb without Portuguese hits is asked again without a language',
    query: 'quincas borba',
    use: { isbndb: isbndbPtOnlyMisses },
    settings: googleKeys,
    asked: ['gateway', 'function', 'isbndb', 'isbndb'],
    results: ['Quincas Borba: romance', 'Quincas Borba'],
  },
  {
    name: 'a failing ISBNdb gives way to Google Books',
    use: { isbndb: status(500), google: json(googleVolumes) },
    settings: googleKeys,
    asked: ['gateway', 'function', 'isbndb', 'google'],
    results: googleHits,
  },
  {
    name: 'an ISBNdb key alone does not switch ISBNdb on',
    use: { isbndb: json(isbndbBooks), google: json(googleVolumes) },
    settings: { isbndbApiKey: 'i-key' },
    asked: ['gateway', 'function', 'google'],
    results: googleHits,
  },
  {
    name: 'Google Books without a relevant Portuguese hit is asked again in any language',
    use: {
      google: byRequest((url) => json(url.searchParams.has('langRestrict') ? otherBook : googleVolumes)),
    },
    asked: ['gateway', 'function', 'google', 'google'],
    results: googleHits,
  },
  {
    name: 'the Portuguese hits stay when the second Google Books answer has none',
    query: 'helena',
    use: {
      google: byRequest((url) => (url.searchParams.has('langRestrict') ? json(otherBook) : status(503))),
    },
    asked: ['gateway', 'function', 'google', 'google'],
    results: ['O Cortiço'],
  },
  {
    name: 'a catalogue past its time limit gives way to the next',
    query: 'o alienista',
    use: { google: slow(json(googleVolumes)), openLibrary: json(openLibrarySearch) },
    asked: ['gateway', 'function', 'google', 'openLibrary'],
    results: ['O alienista'],
  },
  {
    name: 'every source failing gives an empty answer',
    use: { gateway: slow(json(gatewayAnswer)), function: status(503), google: malformed, openLibrary: huge },
    asked: ['gateway', 'function', 'google', 'openLibrary'],
    results: [],
    otherLanguages: [],
  },
  {
    name: 'catalogue answers of the wrong types count as empty',
    use: {
      google: json({ items: [{ volumeInfo: { title: 'X', authors: [42] } }] }),
      openLibrary: json({ docs: 'x' }),
    },
    asked: ['gateway', 'function', 'google', 'openLibrary'],
    results: [],
  },
];

describe('CatalogueSearchClient.search chain', () => {
  it.each(scenarios)('$name', async (scenario) => {
    fixture.use(scenario.use);
    const service = new CatalogueSearchClient(fixture.settings(scenario.settings), quickLimits);
    // Not awaited yet, because the two branches below treat the same promise differently: one
    // expects a rejection, the other an answer.
    const search = service.search(scenario.query ?? 'dom casmurro');
    if (scenario.emptyQuery) {
      // This is the one error the endpoint loop rethrows; a timeout, a bad status or unreadable
      // JSON is swallowed there and must not surface here.
      await expect(search).rejects.toBeInstanceOf(EmptyQueryError);
    } else {
      const response = await search;
      const found = titles(response);
      // An empty array is truthy, so a scenario with an empty list is still checked.
      if (scenario.results) expect(found.results).toEqual(scenario.results);
      if (scenario.otherLanguages) expect(found.otherLanguages).toEqual(scenario.otherLanguages);
      // Something answered in every one of these, even if only with a refusal.
      expect(response.unreachable).toBeUndefined();
    }
    // Read only after the search has settled. In the empty-query cases this also proves that no
    // later source was asked after the 400.
    expect(fixture.asked()).toEqual(scenario.asked);
  });

  it('sends each request with the documented address, parameters and headers', async () => {
    // These responders make one search visit every service: the endpoints have no hits, ISBNdb
    // finds nothing in either of its two requests, and the failing Google Books leaves Open
    // Library as the last.
    fixture.use({ isbndb: json(isbndbNothing), google: status(500) });
    const service = new CatalogueSearchClient(fixture.settings(googleKeys), quickLimits);
    await service.search('dom casmurro & cia');
    // Taken by position, so a change in the order of the chain breaks the checks below even if
    // each request is still correct.
    const [gateway, fn, isbndbPt, isbndbAny, google, openLibrary] = fixture.requests;
    // In a query string a space becomes a plus sign, and the ampersand must be escaped or it would
    // end the parameter and cut the query short.
    expect(gateway.url.pathname + gateway.url.search).toBe('/gateway/book-search?q=dom+casmurro+%26+cia');
    expect(fn.url.pathname + fn.url.search).toBe('/functions/v1/book-search?q=dom+casmurro+%26+cia');
    for (const remote of [gateway, fn]) {
      expect(remote.headers.get('apikey')).toBe('sb_publishable_fixture');
      expect(remote.headers.get('accept')).toBe('application/json');
    }
    // ISBNdb takes the query as a path segment, where a space has to be %20 because a plus sign
    // would stand for itself.
    expect(isbndbPt.url.pathname + isbndbPt.url.search).toBe(
      '/isbndb/books/dom%20casmurro%20%26%20cia?pageSize=20&language=pt',
    );
    // The second attempt drops the language and keeps the page size.
    expect(isbndbAny.url.search).toBe('?pageSize=20');
    // The key is sent bare, with no scheme word before it.
    expect(isbndbAny.headers.get('authorization')).toBe('i-key');
    // Compared as one string, so the order of the parameters is fixed by this test too.
    expect(google.url.search).toBe(
      '?q=dom+casmurro+%26+cia&maxResults=20&country=BR&langRestrict=pt&orderBy=relevance&key=g-key',
    );
    expect(openLibrary.url.search).toBe(
      '?q=dom+casmurro+%26+cia&limit=20&fields=title%2Cauthor_name%2Cisbn%2Ccover_i%2Clanguage' +
        '%2Cnumber_of_pages_median%2Cpublisher%2Cfirst_publish_year%2Csubject',
    );
  });

  it('leaves the key out of Google Books requests when none is set, and keeps Brazil on the retry', async () => {
    // With no responder set, nothing yields a hit, which drives the chain to its end and makes
    // Google Books ask twice.
    fixture.use({});
    // A key made only of spaces counts as no key.
    await new CatalogueSearchClient(fixture.settings({ googleBooksApiKey: '   ' }), quickLimits).search(
      'duna',
    );
    const google = fixture.requests.filter((r) => r.service === 'google').map((r) => r.url.search);
    // Only the language restriction disappears on the second request; the country stays.
    expect(google).toEqual([
      '?q=duna&maxResults=20&country=BR&langRestrict=pt&orderBy=relevance',
      '?q=duna&maxResults=20&country=BR&orderBy=relevance',
    ]);
    // ISBNdb depends on the Google Books key, so a blank one keeps it out of the chain.
    expect(fixture.asked()).not.toContain('isbndb');
  });

  it('reads every field of an endpoint answer', async () => {
    fixture.use({ gateway: json(gatewayAnswer) });
    const [first, second] = (
      await new CatalogueSearchClient(fixture.settings(), quickLimits).search('dom casmurro')
    ).results;
    // The synopsis is expected with its tags and entities intact: reading an endpoint's answer
    // does not strip HTML.
    expect({ ...first }).toEqual({
      title: 'Dom Casmurro',
      author: 'Machado de Assis',
      coverUrl: 'https://covers.example.org/dom-casmurro.jpg',
      isbn13: '9788535911008',
      language: 'pt-BR',
      pages: 256,
      synopsis: '<p>Bentinho&nbsp;e Capitu</p><p>Ciúme &amp; dúvida&hellip;</p>',
      publisher: 'Penguin-Companhia',
      publishedYear: 2016,
      subjects: ['Fiction / Classics', 'Brazilian fiction'],
    });
    // A missing cover is undefined, but subjects is a list even when empty, so it can be walked
    // without a check.
    expect(second.coverUrl).toBeUndefined();
    expect(second.subjects).toEqual([]);
  });

  it('runs overlapping searches independently', async () => {
    fixture.use({
      gateway: byRequest((url) =>
        json(url.searchParams.get('q') === 'a b c' ? gatewayAnswer : functionAnswer),
      ),
    });
    // One client serves both searches, which works because the endpoint list and the record of who
    // answered are local to each call.
    const service = new CatalogueSearchClient(fixture.settings(), quickLimits);
    // Both searches start before either is awaited, so their requests are under way together; the
    // titles below would show swapped answers.
    const [abc, other] = await Promise.all([service.search('a b c'), service.search('x y z')]);
    expect(abc.results[0].title).toBe('Dom Casmurro');
    expect(other.results[0].title).toBe('Dom Casmurro (edição comentada)');
  });
});

/** An address where nothing listens: the port of a server just closed. */
async function deadBase(): Promise<string> {
  // Port 0 lets the system choose a free port, which is known only once the server listens, hence
  // the wait before reading the address.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close to finish, since until then the port might still accept a connection.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Every address of the search at one base. */
function everywhere(base: string): Partial<BookSearchSettings> {
  // The paths mirror those of the fixture, so a row can point one service back at it and leave the
  // others dead. The Supabase address is the bare base because the client appends the function's
  // path itself.
  return {
    searchGatewayUrl: `${base}/gateway/book-search`,
    supabaseUrl: base,
    googleBooksBaseUrl: `${base}/google/books/v1`,
    openLibrarySearchBaseUrl: `${base}/openlibrary`,
    isbndbBaseUrl: `${base}/isbndb`,
  };
}

// Separates "nobody answered" from "nothing was found". A refused connection or a timeout does not
// count as an answer. A catalogue's 503 does, although a 503 from one of the app's own endpoints
// does not.
describe('CatalogueSearchClient.search when nobody can be reached', () => {
  it.each<
    [
      string,
      (dead: string) => Partial<BookSearchSettings>,
      Partial<Record<CatalogueService, Responder>>,
      boolean,
    ]
  >([
    ['every address refuses the connection', (dead) => everywhere(dead), {}, true],
    [
      'the gateway runs out of time and the rest refuse',
      (dead) => ({ ...everywhere(dead), searchGatewayUrl: `${fixture.baseUrl}/gateway/book-search` }),
      { gateway: slow(json(gatewayAnswer)) },
      true,
    ],
    [
      'a catalogue refusing with a status was reached: nothing was found',
      (dead) => ({ ...everywhere(dead), openLibrarySearchBaseUrl: `${fixture.baseUrl}/openlibrary` }),
      { openLibrary: status(503) },
      false,
    ],
  ])('%s', async (_name, addresses, use, unreachable) => {
    fixture.use(use);
    const dead = await deadBase();
    const response = await new CatalogueSearchClient(fixture.settings(addresses(dead)), quickLimits).search(
      'duna',
    );
    // A partial match, so the unreachable flag may be present or absent here and is judged on its
    // own below.
    expect(response).toMatchObject({ results: [], otherLanguages: [] });
    // The flag is left out when somebody answered, so comparing with true turns undefined into
    // false.
    expect(response.unreachable === true).toBe(unreachable);
  });

  it('asks nobody while the device says it is offline', async () => {
    // The gateway has hits ready, so a search that ignored the offline state would return books
    // and fail the test.
    fixture.use({ gateway: json(gatewayAnswer) });
    // The third argument replaces the default check, which reports the device as online.
    const offline = new CatalogueSearchClient(fixture.settings(), quickLimits, async () => false);
    expect(await offline.search('dom casmurro')).toEqual({
      results: [],
      otherLanguages: [],
      unreachable: true,
    });
    expect(fixture.asked()).toEqual([]);
  });
});

describe('CatalogueSearchClient static helpers', () => {
  it.each([
    ['978-85-359-1100-8', '9788535911008'],
    ['ISBN 978 85 359 1100 8', '9788535911008'],
    ['853591100X', undefined],
    ['85359110001234', undefined],
    [undefined, undefined],
  ])('normalizeIsbn(%j) is %j', (input, expected) => {
    // Separators and a leading label are removed, but the result must be a 13-digit number: a
    // ten-character ISBN is not converted, and 14 digits are refused rather than cut.
    expect(CatalogueSearchClient.normalizeIsbn(input)).toBe(expected);
  });

  it.each([
    ['pt_BR', 0],
    ['PT-br', 0],
    ['PT', 1],
    ['pt-PT', 1],
    ['por', 2],
    ['en', 2],
    [undefined, 2],
  ])('langRank(%j) is %d', (input, expected) => {
    // Lower means closer to Brazilian Portuguese: 0 for pt-BR in any case and with either
    // separator, 1 for other forms of pt, 2 for the rest. The three-letter "por" lands in the
    // rest, as does a missing language.
    expect(CatalogueSearchClient.langRank(input)).toBe(expected);
  });

  it.each([
    ['a top level that is not an object', []],
    ['an element that is not an object', { results: ['Dom Casmurro'] }],
    ['a title that is a number', { results: [{ title: 7 }] }],
    ['subjects that are not strings', { otherLanguages: [{ title: 'Dom Casmurro', subjects: [1] }] }],
    ['a list that is not an array', { results: {} }],
    ['a source of the wrong type', { results: [{ title: 'Dom Casmurro', source: 3 }] }],
  ])('parseFunctionResults refuses %s', (_name, json) => {
    // One bad element refuses the whole answer. Inside a search that error is caught and the next
    // source is asked, so a half-readable answer does not reach the reader.
    expect(() => CatalogueSearchClient.parseFunctionResults(json)).toThrow();
  });
});
