/** The search over real catalogue answers: the book asked for comes first and a pick fills the form. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  recordedAnswer,
  recordedGoogle,
  recordedOpenLibrary,
  type RecordedFile,
} from '../../../../tests/fixtures/catalogue/recorded';
import {
  startCatalogueFixture,
  type CatalogueFixture,
  type CatalogueService,
} from '../../../../tests/fixtures/catalogue/server';
import { GenreCatalog } from '../../../models/genres';
import { isFormValid, pickHit, startForm } from '../bookForm';
import { CatalogueSearchClient } from './catalogueSearch';

/**
 * One fixture serves all tests here; searchRecorded sets its answers before each search.
 */
let fixture: CatalogueFixture;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
});
// Returning the result of close lets Vitest wait for it if it is a promise.
afterAll(() => fixture.close());

const limits = { gatewayMs: 1_000, functionMs: 1_000, catalogueMs: 2_000 };

/**
 * Goes through the whole client, not a single catalogue reader, with a new client for each search.
 * Only the main results are returned; otherLanguages is left out.
 */
async function searchRecorded(service: 'google' | 'openLibrary', file: RecordedFile, query: string) {
  fixture.use({ [service]: service === 'google' ? recordedGoogle(file) : recordedOpenLibrary(file) });
  return (await new CatalogueSearchClient(fixture.settings(), limits).search(query)).results;
}

/** The description of a recorded Google volume, as the catalogue sent it. */
function recordedDescription(file: RecordedFile, title: string, publisher: string): string {
  const items = recordedAnswer(file).items as { volumeInfo: Record<string, unknown> }[];
  // The title alone could fit several editions, so the publisher has to match too.
  const volume = items.find(
    (item) => item.volumeInfo.title === title && item.volumeInfo.publisher === publisher,
  );
  // The cast hides a missing volume or description: the result is then undefined, and the caller's
  // trim throws, which fails the test.
  return volume?.volumeInfo.description as string;
}

interface Case {
  name: string;
  service: 'google' | 'openLibrary';
  file: RecordedFile;
  query: string;
  /**
   * Compared with toMatchObject, so a field left out is not checked: the Open Library cases give
   * no isbn13.
   */
  first: {
    title: string;
    author: string;
    language: string;
    pages: number;
    publisher: string;
    publishedYear: number;
    isbn13?: string;
  };
  /**
   * The genres in the form after the pick, not the catalogue's subjects. The list must match in
   * full and in order.
   */
  genres: string[];
  /** The first hit's synopsis is the catalogue's description (none of these carries HTML). */
  synopsis: boolean;
  /**
   * Services in the order they were asked, repeats included. 'google' twice means its Portuguese
   * answer held nothing relevant and the request for any language followed.
   */
  asked: CatalogueService[];
}

/**
 * Each case picks a rule of the ranking or of the fallback chain, and its expected values come
 * from the recorded file it names. Changing the order in refine or the conditions in
 * hasRelevantHit can alter both first and asked.
 */
const cases: Case[] = [
  {
    name: 'a series by its name: a Portuguese volume by the writer, not a study of it',
    service: 'google',
    file: 'google-volumes-harry-potter.json',
    query: 'harry potter',
    first: {
      title: 'Harry Potter e o enigma do Príncipe',
      author: 'J.K. Rowling',
      language: 'pt',
      pages: 471,
      publisher: 'Pottermore Publishing',
      publishedYear: 2015,
      isbn13: '9781781104057',
    },
    genres: ['Infantojuvenil'],
    synopsis: true,
    asked: ['gateway', 'google'],
  },
  {
    name: 'an author operator: the novel by its writer before a play adapted by someone else',
    service: 'google',
    file: 'google-volumes-flowers-inauthor-keyes.json',
    query: 'flowers inauthor:keyes',
    first: {
      title: 'Flowers for Algernon',
      author: 'Daniel Keyes',
      language: 'en',
      pages: 304,
      publisher: 'Houghton Mifflin Harcourt',
      publishedYear: 2007,
      isbn13: '9780547539638',
    },
    genres: ['Ficção'],
    synopsis: true,
    asked: ['gateway', 'google'],
  },
  {
    name: 'an ISBN operator',
    service: 'google',
    file: 'google-volumes-isbn-9781782276340.json',
    query: 'isbn:9781782276340',
    first: {
      title: 'The Decagon House Murders',
      author: 'Yukito Ayatsuji',
      language: 'en',
      pages: 289,
      publisher: 'Pushkin Vertigo',
      publishedYear: 2021,
      isbn13: '9781782276340',
    },
    genres: ['Ficção'],
    synopsis: true,
    // The book of that ISBN is an answer, though its title holds no word of the query: no second request.
    asked: ['gateway', 'google'],
  },
  {
    name: 'an exact title among many that hold the word, first in the catalogue\u2019s order',
    service: 'openLibrary',
    file: 'openlibrary-search-shiloh.json',
    query: 'shiloh',
    first: {
      title: 'Shiloh',
      author: 'Shelby Foote',
      language: 'eng',
      pages: 226,
      publisher: 'Vintage Books',
      publishedYear: 1952,
    },
    genres: ['Ficção', 'História', 'Histórico'],
    synopsis: false,
    asked: ['gateway', 'google', 'google', 'openLibrary'],
  },
  {
    name: 'an exact title after a guide that holds the word',
    service: 'openLibrary',
    file: 'openlibrary-search-chicago.json',
    query: 'chicago',
    first: {
      title: 'Chicago',
      author: 'Dominic A. Pacyga',
      language: 'eng',
      pages: 464,
      publisher: 'University of Chicago Press',
      publishedYear: 2009,
    },
    genres: ['História', 'Não Ficção'],
    synopsis: false,
    asked: ['gateway', 'google', 'google', 'openLibrary'],
  },
];

describe('search over recorded catalogue answers', () => {
  // Follows one query from the catalogue's answer to a filled form, so a failure may lie in
  // reading, ranking or the form; the order of the checks helps tell which.
  it.each(cases)('$name', async ({ service, file, query, first, genres, synopsis, asked }) => {
    const results = await searchRecorded(service, file, query);
    // With no results this is undefined, and the next check fails.
    const hit = results[0];
    expect(hit).toMatchObject(first);
    // The expected text is trimmed because the synopsis reaches the hit without outer blanks. The
    // Open Library reader sets no synopsis at all.
    if (synopsis) expect(hit.synopsis).toBe(recordedDescription(file, first.title, first.publisher).trim());
    else expect(hit.synopsis).toBeUndefined();
    // The fixture has no function address, so the chain is the gateway, then the catalogues.
    expect(fixture.asked().filter((s) => s !== 'function')).toEqual(asked);

    // The form holds the page count as text, 471 becoming '471', while the year stays a number.
    const form = pickHit(startForm(undefined, new Date()), hit);
    expect(form).toMatchObject({ pages: String(first.pages), publisher: first.publisher, genres });
    expect(form.publishedYear).toBe(first.publishedYear);
    // A picked hit must be enough for a valid form, with nothing typed in.
    expect(isFormValid(form)).toBe(true);
  });

  it('reads every hit of a Google answer with its details, and drops the study guides', async () => {
    const results = await searchRecorded(
      'google',
      'google-volumes-flowers-inauthor-keyes.json',
      'flowers inauthor:keyes',
    );
    const titles = results.map((hit) => hit.title);
    // Comparing with an empty list, rather than testing a flag, makes a failure show the titles
    // that slipped through.
    expect(titles.filter((title) => /Critical Perspectives/.test(title))).toEqual([]);
    // Also proves that the results aren't empty, without which the loop below would check nothing.
    expect(titles).toContain('Algernon, Charlie, and I');
    const items = recordedAnswer('google-volumes-flowers-inauthor-keyes.json').items as {
      volumeInfo: { title: string; authors: string[]; pageCount?: number; categories?: string[] };
    }[];
    for (const hit of results) {
      // The authors are joined with ', ' just as the Google reader does, so the texts can be
      // compared directly. They are read only for a volume whose title already matches.
      const volume = items.find(
        (item) => item.volumeInfo.title === hit.title && item.volumeInfo.authors.join(', ') === hit.author,
      )?.volumeInfo;
      // Has to come before the next two checks: with no volume found, a hit lacking pages and
      // subjects would pass them. The hit's title is the message shown on failure.
      expect(volume, hit.title).toBeDefined();
      expect(hit.pages).toBe(volume?.pageCount);
      // A volume without categories must give an empty list, not undefined.
      expect(hit.subjects).toEqual(volume?.categories ?? []);
    }
  });

  it('gives criticism of a book no fiction genre', async () => {
    const results = await searchRecorded('google', 'google-volumes-harry-potter.json', 'harry potter');
    const criticism = results.filter((hit) => hit.subjects.includes('Literary Criticism'));
    // Makes sure the filter found something, so the loop after it has hits to check.
    expect(criticism.map((hit) => hit.title)).toContain('The Ivory Tower and Harry Potter');
    // The exact list matters: a fiction genre next to 'Não Ficção' would fail as well.
    for (const hit of criticism) expect(GenreCatalog.translateSubjects(hit.subjects)).toEqual(['Não Ficção']);
  });
});
