/*
 * Checks the yearly retrospective card in two ways: by calling the page's renderer directly with
 * fixed text, and by walking the app from the statistics or home screen to a downloaded PNG. Both
 * end in decoded pixels, compared with the gradient's ends and the cover colour at fixed points.
 * One cover host serves all the tests, so book lists are built inside them, once it has started.
 * Each walk seeds its books, reloads, and then works on the front navigation layer.
 */
import { expect, test, type Page } from '@playwright/test';
import type { YearCardContent } from '../../src/features/share/yearCard';
import { ReadStatus } from '../../src/models/book';
import { TemplateFormat } from '../../src/models/templateConfig';
import { coverRgb, startCoverHost, type CoverHost } from './support/coverServer';
import { seedBooks, type SeedBook } from './support/library';
import { captureTargets } from './support/shareTargets';
import { decodePng, downloadedPng, near, type Pixels } from './support/pngPixels';

declare global {
  interface Window {
    /**
     * A declaration for the type checker; the harness page has to define the function. The string
     * is base64 image data, because page.evaluate can only hand back serialisable values.
     */
    quiravelYearCard(content: YearCardContent, format: TemplateFormat): Promise<string>;
  }
}

const violetFrom = [0x6d, 0x28, 0xd9];
const violetTo = [0x8b, 0x5c, 0xf6];
/** Where the covers' row sits on a story card: its centre line, and the centres of two covers. */
const storyCoverRow = 1414 + 40 + 16 + 127;
/**
 * Two covers sit evenly around the middle of a 1080 pixel wide card: 443 and 637 are each 97
 * pixels from 540. A lone cover is centred on 540, so these three points tell the two layouts
 * apart.
 */
const twoCoverCentres = [443, 637];

let host: CoverHost;
test.use({ ignoreHTTPSErrors: true });
test.beforeAll(async () => {
  host = await startCoverHost();
});
test.afterAll(async () => {
  await host.close();
});

/** Screenshots for a person to look at, only when LAYOUT_SHOTS names a folder. */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  const folder = process.env.LAYOUT_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, fullPage });
}

test.describe('year card renderer', () => {
  const text = {
    kicker: 'Minha retrospectiva',
    year: '2026',
    figures: [
      { value: '23', label: 'Livros lidos' },
      { value: '7.412', label: 'Páginas lidas' },
    ],
    lines: [{ label: 'Mês com mais livros', value: 'Março', detail: '4 livros' }],
    coversHeading: 'Mais bem avaliados',
    footer: 'Quiravel',
  };

  // The callback runs in the browser and sees nothing of this module, so content and format travel
  // as serialised arguments. The base64 answer is turned back into bytes before decoding.
  async function renderYear(page: Page, coverUrls: string[], format: TemplateFormat): Promise<Pixels> {
    const base64 = await page.evaluate(([c, f]) => window.quiravelYearCard(c, f), [
      { ...text, coverUrls },
      format,
    ] as const);
    return decodePng(new Uint8Array(Buffer.from(base64, 'base64')));
  }

  test('story and square sizes on the violet gradient; a cover that fails leaves its slot out', async ({
    page,
  }) => {
    await page.goto('/tests/e2e/harness/card.html');
    await page.waitForFunction(() => typeof window.quiravelYearCard === 'function');
    const good = `${host.origin}/cors/capa.png`;

    const both = await renderYear(page, [good, good], TemplateFormat.story);
    expect([both.width, both.height]).toEqual([1080, 1920]);
    expect(near(both.at(2, 2), violetFrom, 10)).toBe(true);
    expect(near(both.at(1077, 1917), violetTo, 10)).toBe(true);
    for (const x of twoCoverCentres) expect(near(both.at(x, storyCoverRow), coverRgb)).toBe(true);
    // The gap between the covers must not show their colour, which rules out a single centred
    // cover.
    expect(near(both.at(540, storyCoverRow), coverRgb)).toBe(false);

    // Refused by the host, no picture and plain http: only the good cover is drawn, in the middle.
    const oneLeft = await renderYear(
      page,
      [
        `${host.origin}/sem-cors/capa.png`,
        good,
        `${host.origin}/cors/quebrada.png`,
        good.replace('https:', 'http:'),
      ],
      TemplateFormat.story,
    );
    // The row is laid out for the covers that loaded, not for the four addresses given: the
    // survivor fills 540, while 443 and 637 stay free.
    expect(near(oneLeft.at(540, storyCoverRow), coverRgb)).toBe(true);
    for (const x of twoCoverCentres) expect(near(oneLeft.at(x, storyCoverRow), coverRgb)).toBe(false);

    const square = await renderYear(page, [], TemplateFormat.thumbnail);
    expect([square.width, square.height]).toEqual([1080, 1080]);
    expect(near(square.at(1077, 1077), violetTo, 10)).toBe(true);
    // The year and the figures are drawn in plain white in the card's upper half.
    const whiteRows = Array.from({ length: 54 }, (_, row) => row * 10).filter((y) =>
      Array.from({ length: 120 }, (_, i) => square.at(300 + 4 * i, y)).some((p) =>
        near(p, [255, 255, 255], 4),
      ),
    );
    // The sampled rows are 0, 10 and so on up to 530, each with 120 points from x 300 to 776. One
    // nearly white point counts a row, so more than ten hits need white spread over at least 100
    // pixels of height.
    expect(whiteRows.length).toBeGreaterThan(10);
  });
});

// Last year: its books are all read in the past, and the selector has to move to it.
const year = new Date().getFullYear() - 1;
/**
 * Builds a read book finished at midnight UTC on the 12th, far enough from a month's ends that no
 * time zone moves it to another month. Months count from 1 here and from 0 in Date.UTC. The given
 * fields are spread last, so they can override the defaults, as the abandoned book does with its
 * status.
 */
const readIn = (
  yearRead: number,
  month: number,
  fields: Partial<SeedBook> & { title: string },
): SeedBook => ({
  author: 'Conceição Evaristo',
  status: ReadStatus.read,
  plannedYear: yearRead,
  plannedMonth: month,
  finishedAt: new Date(Date.UTC(yearRead, month - 1, 12)).toISOString(),
  ...fields,
});

/**
 * The totals can be checked by hand: 1280 + 200 = 1480 pages, as the third read book has no page
 * count and the abandoned book's 900 are left out. March leads with two books, and Romance with
 * two against one Conto. It reads host.origin, so it can only be called after beforeAll.
 */
function library(yearRead: number): SeedBook[] {
  return [
    readIn(yearRead, 3, {
      title: 'Ponciá Vicêncio',
      pageCount: 1280,
      rating: 5,
      genres: ['Romance'],
      coverUrl: `${host.origin}/cors/capa.png`,
    }),
    readIn(yearRead, 3, { title: 'Becos da Memória', pageCount: 200, rating: 4, genres: ['Romance'] }),
    readIn(yearRead, 5, { title: 'Olhos d’Água', rating: 3, genres: ['Conto'] }),
    readIn(yearRead, 6, { title: 'Insubmissas Lágrimas', status: ReadStatus.abandoned, pageCount: 900 }),
  ];
}

/**
 * Takes the last layer that is not inert as the screen in front. The locator is resolved again at
 * each use, so it keeps working after a screen is left and reopened.
 */
const shown = (page: Page) => page.locator('.nav-layer:not([inert])').last();

/** "Gerar imagem", then "Fazer download" in the sheet: the card the page saved. */
async function downloadCard(page: Page, yearShown: number, name: string): Promise<Pixels> {
  await shown(page).getByRole('button', { name: 'Gerar imagem' }).click();
  const sheet = page.locator('ion-modal.generated-sheet');
  await expect(sheet.getByRole('img', { name: `Retrospectiva ${yearShown} gerada` })).toBeVisible();
  // Listening starts before the click; otherwise a quick download could fire its event before
  // anything waits for it.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Fazer download' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^valdorin_\d{13}\.png$/);
  const folder = process.env.LAYOUT_SHOTS;
  if (folder) await download.saveAs(`${folder}/retro-card-${name}.png`);
  return downloadedPng(download);
}

test('from the statistics screen to a downloaded story card of the year', async ({ page }) => {
  await page.goto('/');
  await seedBooks(page, library(year));
  await page.reload();
  await page.getByRole('tab', { name: 'Estatísticas', exact: true }).click();
  await page.getByRole('button', { name: 'Ano anterior' }).click();
  const link = page.getByRole('button', { name: `Retrospectiva ${year}` });
  await expect(link).toBeVisible();
  await shoot(page, 'retro-stats-link-412');
  await link.click();

  const screen = shown(page);
  await expect(screen.getByText(`Retrospectiva ${year}`, { exact: true })).toBeVisible();
  // Value and label are joined without a space in the element's text. Passing an array also fixes
  // the number and order of the figures.
  await expect(screen.locator('.review-figure')).toHaveText([
    '3Livros lidos',
    '1.480Páginas lidas',
    '1Abandonados',
  ]);
  await expect(screen.getByText('Mês com mais livros')).toBeVisible();
  await expect(screen.getByText('Março', { exact: true })).toBeVisible();
  await expect(screen.getByText('1.280 páginas')).toBeVisible();

  for (const theme of ['claro', 'escuro'] as const) {
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 1400 });
      await expect(screen.getByText('Compartilhe seu ano')).toBeVisible();
      await shoot(page, `retro-screen-${theme}-${width}`, true);
    }
    // The theme is switched outside the retrospective: go back, press the button, open it again.
    // After the dark round nothing is left to switch, so the screen stays open for the download.
    if (theme === 'claro') {
      await screen.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Tema escuro' }).click();
      await page.getByRole('button', { name: `Retrospectiva ${year}` }).click();
    }
  }

  await page.setViewportSize({ width: 412, height: 915 });
  const card = await downloadCard(page, year, 'story');
  expect([card.width, card.height]).toEqual([1080, 1920]);
  expect(near(card.at(2, 2), violetFrom, 10)).toBe(true);
  // The best rated book's cover, alone in its row: the other two have none.
  expect(near(card.at(540, storyCoverRow), coverRgb)).toBe(true);
  await expect(page.getByText('Download concluído')).toBeVisible();
});

test('"Início" offers the year ending in December; the square card and the share targets', async ({
  page,
}) => {
  await captureTargets(page);
  // The clock is set before the page loads, so the app starts in December (month 11, counting from
  // 0). Only the browser's time changes, not this process's, so the library is given 2026 instead
  // of the year constant.
  await page.clock.setFixedTime(new Date(2026, 11, 15, 12, 0));
  await page.goto('/');
  await seedBooks(page, library(2026));
  await page.reload();
  const offer = page.getByRole('button', { name: /Retrospectiva 2026/ });
  for (const theme of ['claro', 'escuro'] as const) {
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await expect(offer).toBeVisible();
      await shoot(page, `retro-home-${theme}-${width}`);
    }
  }
  await offer.click();
  const screen = shown(page);
  await screen.locator('ion-segment-button', { hasText: 'Quadrado' }).click();
  const card = await downloadCard(page, 2026, 'square');
  expect([card.width, card.height]).toEqual([1080, 1080]);

  const text = '📚 Minha Retrospectiva 2026: 3 livros lidos e 1.480 páginas! Gênero do ano: Romance.';
  await screen.getByRole('button', { name: 'Instagram' }).click();
  // The share is recorded some time after the click, so the count is polled before the content is
  // read.
  await expect.poll(() => page.evaluate(() => window.capturedShares.length)).toBe(1);
  const [instagram] = await page.evaluate(() => window.capturedShares);
  expect(instagram.text).toBe(text);
  expect(instagram.files.map((f) => f.name)).toEqual(['valdorin_retrospectiva.png']);
  await screen.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => page.evaluate(() => window.openedAddresses.length)).toBe(1);
  const [whatsApp] = await page.evaluate(() => window.openedAddresses);
  // Reading the parameter through URL undoes the percent encoding, so emoji and accents compare as
  // plain text.
  expect(new URL(whatsApp).searchParams.get('text')).toBe(text);
});
