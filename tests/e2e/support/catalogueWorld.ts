/**
 * What the public catalogues and the search gateway know during the browser tests: one answer per
 * query, so every test can search the same world. Anything else finds nothing, as a real search may.
 */
import {
  byRequest,
  coverImage,
  emptyAnswers,
  gatewayAnswer,
  json,
  type Responder,
} from '../../fixtures/catalogue/answers';
import { recordedGoogle } from '../../fixtures/catalogue/recorded';
import type { CatalogueService } from '../../fixtures/catalogue/server';

/** The port the e2e build's catalogue addresses point at (.env.e2e). */
export const e2eCataloguePort = 4180;

/** The ISBN printed under the barcode of the fake camera's video. */
export const scannedIsbn = '9780306406157';

export const scannedBook = {
  title: 'A Revolução dos Bichos',
  author: 'George Orwell',
  isbn13: scannedIsbn,
  language: 'pt-BR',
  pages: 152,
  publisher: 'Companhia das Letras',
  publishedYear: 2007,
  subjects: ['Fiction / Satire', 'Political fiction'],
};

// The app runs on another port, so the browser asks first (the search sends an "apikey" header) and
// reads an answer only with these headers, as it does from the real catalogues.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': 'apikey, accept, authorization, content-type',
};

function withCors(responder: Responder): Responder {
  return async (request) => {
    if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    const answer = await responder(request);
    const headers = new Headers(answer.headers);
    for (const [name, value] of Object.entries(corsHeaders)) headers.set(name, value);
    return new Response(answer.body, { status: answer.status, headers });
  };
}

const gateway = byRequest((url) => {
  const query = (url.searchParams.get('q') ?? '').toLowerCase();
  if (query.includes('casmurro')) return json(gatewayAnswer);
  if (query === scannedIsbn) return json({ results: [scannedBook], otherLanguages: [] });
  return emptyAnswers.gateway;
});

// Google Books as it really answered a search for the series, recorded from Brazil.
const harryPotter = recordedGoogle('google-volumes-harry-potter.json');
const google = byRequest((url) =>
  (url.searchParams.get('q') ?? '').toLowerCase().includes('harry potter')
    ? harryPotter
    : emptyAnswers.google,
);

export const catalogueWorld: Record<CatalogueService, Responder> = {
  gateway: withCors(gateway),
  function: withCors(emptyAnswers.function),
  isbndb: withCors(emptyAnswers.isbndb),
  google: withCors(google),
  openLibrary: withCors(emptyAnswers.openLibrary),
  covers: withCors(coverImage),
};
