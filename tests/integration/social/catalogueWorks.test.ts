/*
 * Checks that a shared work carries catalogue data and not what a reader typed. A fixture server
 * plays the catalogues, and the cloud's functions are pointed at it through their environment. The
 * test searches first, then one reader resolves a work with false details, and another reader
 * fetches it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { makeBook } from '../../../src/models/makeBook';
import { googleVolumes, json } from '../../fixtures/catalogue/answers';
import { startCatalogueFixture, type CatalogueFixture } from '../../fixtures/catalogue/server';
import { type Reader, cloudBackends, reader, startTestCloud } from './readers';

// A shared work shows what the catalogue said of its edition, whatever the reader who shared it typed.
describe.each(cloudBackends())('works filled from the catalogues on $name', (backend) => {
  let fixture: CatalogueFixture;
  let cloud: LocalCloud;
  let ana: Reader;
  let bia: Reader;
  beforeAll(async () => {
    // The fixture starts first because the cloud needs its address at start-up.
    fixture = await startCatalogueFixture();
    const base = fixture.baseUrl;
    cloud = await startTestCloud(
      {
        functionEnv: {
          GOOGLE_BOOKS_BASE_URL: `${base}/google/books/v1`,
          OPEN_LIBRARY_SEARCH_BASE_URL: `${base}/openlibrary`,
          ISBNDB_BASE_URL: `${base}/isbndb`,
        },
      },
      backend,
    );
    [ana, bia] = await Promise.all([reader(cloud, 'ana'), reader(cloud, 'bia')]);
  });
  afterAll(async () => {
    // Both calls use `?.` because a failed beforeAll can leave either one unset.
    await cloud?.stop();
    await fixture?.close();
  });

  it('takes the synopsis, pages and publisher the search found, not the reader’s own', async () => {
    fixture.use({ google: json(googleVolumes) });
    // This search must come before resolveWork: it is what brings the catalogue's answer into the
    // cloud.
    const search = await fetch(`${cloud.url}/functions/v1/book-search?q=dom%20casmurro`, {
      headers: { apikey: cloud.anonKey },
    });
    expect(search.status).toBe(200);
    const workId = await ana.app.reviews.resolveWork(
      makeBook({
        title: 'Dom Casmurro',
        author: 'Machado de Assis',
        isbn13: '9788535911008',
        synopsis: 'SPAM: compre já em golpe.example.test',
        publisher: 'Spam',
        pageCount: 1,
      }),
    );
    // Bia reads the row, so this is what others see: 256 pages, not the 1 that Ana typed.
    expect(await bia.app.reviews.fetchWorkById(workId)).toMatchObject({
      synopsis: 'Um dos romances mais célebres da literatura brasileira.',
      page_count: 256,
      publisher: 'Penguin-Companhia',
    });
  });
});
