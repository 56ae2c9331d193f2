// The share card in Chromium: time to render a story card with a cover served by a local https host,
// from the call to the PNG bytes (cover fetch, decode, blur, text and encode). Prints figures only.
import { rm } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { startCoverHost } from '../tests/e2e/support/coverServer';
import type { CardBookFields } from '../tests/e2e/harness/card';
import type { YearCardContent } from '../src/features/share/yearCard';
import { TemplateFormat, type TemplateConfigFields } from '../src/models/templateConfig';
import { buildInto, serve } from './browserApp';
import { percentile, report } from './support';

/**
 * Types only, with no runtime effect: they let the callbacks passed to page.evaluate call the
 * functions that the harness page puts on window.
 */
declare global {
  interface Window {
    quiravelCard(book: CardBookFields, config: Partial<TemplateConfigFields>): Promise<string>;
    quiravelYearCard(content: YearCardContent, format: TemplateFormat): Promise<string>;
  }
}

/**
 * Timed renders per card type. Each loop is preceded by one untimed call, so with 15 runs a card
 * is rendered 16 times.
 */
const runs = 15;

const root = await buildInto('e2e');
const { server, url } = await serve(root);
const covers = await startCoverHost();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  // Lets the page fetch covers from the local https host even when Chromium cannot verify its
  // certificate.
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(new URL('tests/e2e/harness/card.html', url).href);
  // The page's load event does not prove that the harness has assigned its function, so poll for
  // it before the first call.
  await page.waitForFunction(() => typeof window.quiravelCard === 'function');
  const book = {
    title: 'Memórias Póstumas de Brás Cubas',
    author: 'Machado de Assis',
    coverUrl: `${covers.origin}/cors/capa.png`,
    currentPage: 120,
    pageCount: 256,
  };
  // The whole loop runs inside the page, so the clock brackets the render alone and not the
  // driver's round trips. The callback is serialised and cannot see this module's variables, which
  // is why the book, config and run count go in as arguments.
  const times = await page.evaluate(
    async ([fields, config, count]) => {
      await window.quiravelCard(fields, config); // starts the worker and warms the caches
      const measured: number[] = [];
      // Awaiting each render before starting the next keeps runs from competing with each other.
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        await window.quiravelCard(fields, config);
        measured.push(performance.now() - started);
      }
      // The comparator is needed for numeric order: the default sort compares strings and would
      // put 120.5 before 95.2.
      return measured.sort((a, b) => a - b);
    },
    [book, { format: TemplateFormat.story, showSpoiler: true, showBorder: true }, runs] as const,
  );
  console.log(`Share card, story 1080 × 1920 with a cover, Chromium, ${runs} runs`);
  report('story card with a cover, median', `${percentile(times, 50).toFixed(0)} ms`, '< 400 ms');
  report('story card with a cover, p90', `${percentile(times, 90).toFixed(0)} ms`);

  // The year in review at its fullest: every line and five covers, each fetched from the host.
  const year: YearCardContent = {
    kicker: 'Minha retrospectiva',
    year: '2026',
    figures: [
      { value: '500', label: 'Livros lidos' },
      { value: '142.380', label: 'Páginas lidas' },
    ],
    lines: [
      { label: 'Mês com mais livros', value: 'Março', detail: '61 livros' },
      { label: 'Gêneros favoritos', value: 'Fantasia · Romance · Drama' },
      { label: 'Emoções do ano', value: '💖 Romance · 🔎 Mistério · 😭 Tristeza' },
      { label: 'Livro mais longo', value: 'Grande Sertão: Veredas', detail: '1.024 páginas' },
      { label: 'Metas do mês cumpridas', value: '9 de 12 meses planejados' },
    ],
    coversHeading: 'Mais bem avaliados',
    coverUrls: Array.from({ length: 5 }, () => book.coverUrl),
    footer: 'Quiravel',
  };
  const yearTimes = await page.evaluate(
    async ([content, count]) => {
      // Untimed warm-up. The format is a literal with a cast because the imported enum does not
      // exist inside the page; the cast is erased, leaving a plain string.
      await window.quiravelYearCard(content, 'story' as TemplateFormat);
      const measured: number[] = [];
      for (let i = 0; i < count; i++) {
        const started = performance.now();
        await window.quiravelYearCard(content, 'story' as TemplateFormat);
        measured.push(performance.now() - started);
      }
      return measured.sort((a, b) => a - b);
    },
    [year, runs] as const,
  );
  console.log(`Year in review, story 1080 × 1920 with five covers, Chromium, ${runs} runs`);
  report('year story card, median', `${percentile(yearTimes, 50).toFixed(0)} ms`, '< 400 ms');
  report('year story card, p90', `${percentile(yearTimes, 90).toFixed(0)} ms`);
} finally {
  // Runs after a failed render too. The browser goes first so that no page is still using the
  // servers, and the served directory is deleted last.
  await browser.close();
  server.close();
  await covers.close();
  await rm(root, { recursive: true, force: true });
}
