/*
 * Checks how the Google Books, Open Library and ISBNdb readers turn raw catalogue answers into
 * hits, before any ranking. The fixture server plays the catalogues; a test installs an answer,
 * calls a reader directly and compares the plain fields of the hits in catalogue order. The last
 * group calls getJson itself to check that oversized answers are refused, which the readers would
 * hide by returning an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  googleVolumes,
  isbndbBooks,
  json,
  openLibrarySearch,
  huge,
} from '../../../../tests/fixtures/catalogue/answers';
import { startCatalogueFixture, type CatalogueFixture } from '../../../../tests/fixtures/catalogue/server';
import { searchGoogle, searchIsbndb, searchOpenLibrary } from './catalogues';
import { AnswerTooLargeError, getJson } from './http';

let fixture: CatalogueFixture;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
});
afterAll(() => fixture.close());

/**
 * Long enough that a fixture answer is not cut off. A timeout would not fail loudly here: the
 * reader would return an empty list.
 */
const limits = { requestMs: 5_000 };

/**
 * The JSON round trip drops undefined members and the class, leaving plain objects to compare.
 */
function fields(hit: object): object {
  return JSON.parse(JSON.stringify(hit));
}

describe('catalogue readers', () => {
  it('reads Google Books volumes: last ISBN-13, https thumbnail, joined authors, untitled items dropped', async () => {
    fixture.use({ google: json(googleVolumes) });
    const hits = (await searchGoogle(fixture.settings(), 'dom casmurro', limits)).map(fields);
    expect(hits).toEqual([
      {
        title: 'Dom Casmurro',
        author: 'Machado de Assis',
        isbn13: '9788535911008',
        language: 'pt-BR',
        pages: 256,
        publisher: 'Penguin-Companhia',
        publishedYear: 2016,
        synopsis: 'Um dos romances mais célebres da literatura brasileira.',
        subjects: ['Fiction'],
      },
      {
        title: 'Dom Casmurro',
        author: 'Machado de Assis, Helen Caldwell',
        coverUrl: 'https://books.google.com/books/content?id=gB2&img=1&zoom=1&source=http://x',
        isbn13: '9780061121005',
        language: 'en',
        subjects: [],
      },
      {
        title: 'Dom Casmurro - Resumo e Análise',
        author: 'Equipe Estudo Fácil',
        language: 'pt-BR',
        subjects: [],
      },
      {
        title: 'Memórias Póstumas de Brás Cubas',
        author: 'Machado de Assis',
        coverUrl: 'https://books.google.com/books/content?id=gB4',
        language: 'pt',
        subjects: [],
      },
      { title: 'Casmurro: ensaios', author: '', language: 'pt-BR', subjects: [] },
      {
        title: 'Dom Casmurro em quadrinhos',
        author: 'Machado de Assis, Ivan Jaf',
        coverUrl: 'https://books.google.com/books/content?id=gB7',
        isbn13: '9788525051370',
        language: 'pt-BR',
        subjects: [],
      },
    ]);
  });

  it('reads Open Library documents: first 13-digit ISBN, cover by id or ISBN, "por" as pt', async () => {
    fixture.use({ openLibrary: json(openLibrarySearch) });
    const hits = await searchOpenLibrary(fixture.settings(), 'o alienista', limits);
    // The covers address comes from the settings, so the expected values follow the fixture's own
    // base.
    const covers = `${fixture.baseUrl}/covers`;
    // The first hit has a cover id, which wins over its ISBN. The second has none, so its cover is
    // built from the ISBN and marked as a guess. The last two have neither and get no cover. "eng"
    // passes through as it came.
    expect(hits.map(fields)).toEqual([
      {
        title: 'O alienista',
        author: 'Machado de Assis',
        coverUrl: `${covers}/b/id/8231856-M.jpg`,
        isbn13: '9788571641006',
        language: 'pt',
        subjects: [],
      },
      {
        title: 'O alienista',
        author: 'Machado de Assis',
        coverUrl: `${covers}/b/isbn/9788543901008-M.jpg`,
        coverIsGuess: true,
        isbn13: '9788543901008',
        language: 'pt',
        subjects: [],
      },
      { title: 'The Alienist', author: 'Machado de Assis', language: 'eng', subjects: [] },
      { title: 'O Alienista: resumo', author: 'Guia Rápido', language: 'pt', subjects: [] },
    ]);
  });

  it('reads ISBNdb books: the long title when there is no title, normalised ISBN-13', async () => {
    fixture.use({ isbndb: json(isbndbBooks) });
    const hits = await searchIsbndb(fixture.settings(), 'quincas borba', limits);
    // Catalogue order is kept: the plain title comes first here, while the ranked search result
    // puts "Quincas Borba: romance" ahead of it.
    expect(hits.map(fields)).toEqual([
      {
        title: 'Quincas Borba',
        author: 'Machado de Assis',
        coverUrl: 'https://images.isbndb.com/covers/10/04/9788525051004.jpg',
        isbn13: '9788525051004',
        language: 'pt',
        publisher: 'L&PM',
        publishedYear: 2008,
        subjects: [],
      },
      {
        title: 'Quincas Borba: romance',
        author: 'Machado de Assis',
        isbn13: '9788543901374',
        language: 'pt_BR',
        subjects: [],
      },
    ]);
  });

  it('drops a detail of the wrong kind and keeps the hit with the rest', async () => {
    // The details are spread last, so a case adds to a volume that is otherwise valid.
    const volume = (details: object) => ({
      volumeInfo: { title: 'Dom Casmurro', authors: ['Machado de Assis'], language: 'pt-BR', ...details },
    });
    fixture.use({
      google: json({
        items: [
          volume({ pageCount: '256', publisher: 7, publishedDate: ['2016'], description: {} }),
          volume({ categories: ['Fiction', 3], pageCount: 0, publishedDate: 'sem data', publisher: ' ' }),
          volume({ publishedDate: '1899-12', description: '<br/>', pageCount: 208.9 }),
        ],
      }),
    });
    const hits = await searchGoogle(fixture.settings(), 'dom casmurro', limits);
    const base = { title: 'Dom Casmurro', author: 'Machado de Assis', language: 'pt-BR', subjects: [] };
    // The first volume loses four details of the wrong type. The second loses a mixed category
    // list, a page count of 0, a date without a year and a blank publisher. The third keeps 208 of
    // 208.9 pages and 1899 from "1899-12", but its synopsis is empty once the tag is gone.
    expect(hits.map(fields)).toEqual([base, base, { ...base, pages: 208, publishedYear: 1899 }]);
  });
});

describe('getJson', () => {
  // The two cases cover both ways to notice the size: by counting while the body streams, and by
  // the declared length.
  it.each([
    ['streamed without a declared length', huge],
    [
      'declared too long',
      () => {
        // 3 MiB of a one-byte character, so the text length equals the byte length and the
        // declared header is truthful.
        const body = 'x'.repeat(3 * 1024 * 1024);
        return new Response(body, { status: 200, headers: { 'content-length': String(body.length) } });
      },
    ],
  ])('refuses an answer %s', async (_name, responder) => {
    fixture.use({ google: responder });
    // The ten-second limit leaves room for the size check to fail first; a timeout would reject
    // with a different error and fail the test.
    const request = getJson(`${fixture.baseUrl}/google/books/v1/volumes`, {}, AbortSignal.timeout(10_000));
    await expect(request).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});
