/*
 * Renders share cards in a real browser and judges them by the colour of single pixels. Before
 * each test the harness page is loaded, which provides the window function that renderCard calls;
 * the PNG comes back as text and is decoded into pixels that the tests sample at chosen points.
 * barRow finds the height of the progress bar first, so the bar checks do not depend on a fixed
 * layout. The cover tests share one host, started once for the group, whose request log carries
 * over from test to test.
 */
import { expect, test, type Page } from '@playwright/test';
import type { CardBookFields } from './harness/card';
import type { TemplateConfigFields } from '../../src/models/templateConfig';
import { TemplateBackground, TemplateFormat } from '../../src/models/templateConfig';
import { coverRgb, startCoverHost, type CoverHost } from './support/coverServer';
import { decodePng, near, type Pixels } from './support/pngPixels';

const HARNESS = '/tests/e2e/harness/card.html';

declare global {
  interface Window {
    quiravelCard(book: CardBookFields, config: Partial<TemplateConfigFields>): Promise<string>;
  }
}

async function renderCard(
  page: Page,
  book: CardBookFields,
  config: Partial<TemplateConfigFields>,
): Promise<Pixels> {
  // page.evaluate passes a single serialisable argument, so book and config travel as one tuple,
  // and the image returns as base64 instead of raw bytes.
  const base64 = await page.evaluate(([b, c]) => window.quiravelCard(b, c), [book, config] as const);
  return decodePng(new Uint8Array(Buffer.from(base64, 'base64')));
}

const green = [0x10, 0xb9, 0x81];
const navy = [0x11, 0x18, 0x27];
/** The track, white at 20 % over the navy background. */
const trackOnNavy = [65, 70, 82];

/**
 * The bar's row along a line near its left end, below where the border runs, or undefined when no
 * pixel there has the bar's colour.
 */
function barRow(card: Pixels, colour: readonly number[]): number | undefined {
  // The bar starts at 15 % of the width and spans 70 %. This column lies 5 % into it: 162 + 37.8,
  // about 200 on a card 1080 wide. The scan stops 40 pixels above the bottom, clear of the lower
  // border. The 9 added to the first match moves the result off the bar's top edge, where blended
  // pixels would blur the comparison.
  const x = 0.15 * card.width + 0.05 * 0.7 * card.width;
  for (let y = 0.1 * card.height; y < card.height - 40; y++) if (near(card.at(x, y), colour)) return y + 9;
  return undefined;
}

const dom = { title: 'Dom Casmurro', author: 'Machado de Assis' };

test.describe('share card renderer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS);
  });

  test('transparent, solid and gradient backgrounds, the border and the bar', async ({ page }) => {
    const transparent = await renderCard(
      page,
      { ...dom, currentPage: 10, pageCount: 100 },
      {
        background: TemplateBackground.transparent,
      },
    );
    expect([transparent.width, transparent.height]).toEqual([1080, 1080]);
    // Index 3 is the alpha channel; 0 means nothing at all was painted there.
    for (const [x, y] of [
      [3, 3],
      [1076, 1076],
      [540, 1070],
    ])
      expect(transparent.at(x, y)[3]).toBe(0);

    // Colours are written as 0xAARRGGBB: 0xff111827 is opaque navy, the same channels as the navy
    // constant.
    const half = await renderCard(
      page,
      { ...dom, currentPage: 150, pageCount: 300 },
      {
        format: TemplateFormat.story,
        background: TemplateBackground.solid,
        solidColor: 0xff111827,
        progressColor: 0xff10b981,
        showBorder: true,
      },
    );
    expect([half.width, half.height]).toEqual([1080, 1920]);
    // The border is inset: x = 4 still shows the background outside it, while 24 and its mirror
    // 1080 - 24 = 1056 fall on the line.
    expect(near(half.at(4, 960), navy)).toBe(true);
    expect(near(half.at(24, 960), green)).toBe(true);
    expect(near(half.at(1056, 1500), green)).toBe(true);
    const halfRow = barRow(half, green)!;
    // The bar is 756 wide (0.7 × 1080) and starts at 162. At 150 of 300 pages the fill ends
    // halfway, so 351 is filled and 729 is bare track. The track's first channel is 0.2 × 255 +
    // 0.8 × 17, about 65.
    expect(near(half.at(0.15 * 1080 + 0.25 * 756, halfRow), green)).toBe(true);
    expect(near(half.at(0.15 * 1080 + 0.75 * 756, halfRow), trackOnNavy, 8)).toBe(true);

    const over = await renderCard(
      page,
      { ...dom, currentPage: 400, pageCount: 300 },
      {
        progressColor: 0xff10b981,
      },
    );
    // No cover: the background is the violet gradient from corner to corner.
    expect(near(over.at(2, 2), [0x6d, 0x28, 0xd9], 10)).toBe(true);
    expect(near(over.at(1077, 1077), [0x8b, 0x5c, 0xf6], 10)).toBe(true);
    expect(near(over.at(24, 540), green)).toBe(false);
    const fullRow = barRow(over, green)!;
    // 400 of 300 pages must count as full: x is about 880, near the bar's right end.
    expect(near(over.at(0.15 * 1080 + 0.95 * 756, fullRow), green)).toBe(true);

    const negative = await renderCard(
      page,
      { ...dom, currentPage: -20, pageCount: 300 },
      {
        background: TemplateBackground.solid,
        solidColor: 0xff111827,
        progressColor: 0xff10b981,
      },
    );
    // Below zero there is no fill even near the left end. Finding the track there shows that the
    // bar itself was still drawn.
    expect(barRow(negative, green)).toBeUndefined();
    expect(barRow(negative, trackOnNavy)).toBeDefined();
  });

  for (const [how, showCover] of [
    ['a lettered panel where the cover goes', true],
    ['a larger title and author centred', false],
  ] as const) {
    test(`a story card without a cover fills its middle: ${how}`, async ({ page }) => {
      const card = await renderCard(
        page,
        { ...dom, currentPage: 150, pageCount: 300 },
        {
          format: TemplateFormat.story,
          background: TemplateBackground.solid,
          solidColor: 0xff111827,
          showCover,
        },
      );
      // The band between 35 % and 65 % of the height, where the old layout left only background.
      let drawn = 0;
      // Counted in the inner loop's update step, so background samples count too. With one pixel
      // in four each way, a story card gives about 144 rows of 220 samples.
      let sampled = 0;
      for (let y = 0.35 * card.height; y < 0.65 * card.height; y += 4) {
        for (let x = 100; x < 980; x += 4, sampled++) if (!near(card.at(x, y), navy, 12)) drawn++;
      }
      // A panel covers a broad area, while lettering alone is thin strokes, hence the much lower
      // threshold without it.
      expect(drawn / sampled).toBeGreaterThan(showCover ? 0.15 : 0.01);
      // Nothing is drawn in the first tenth either way: the column is centred, not pushed up.
      for (const x of [200, 540, 880]) expect(near(card.at(x, 0.08 * card.height), navy)).toBe(true);
    });
  }

  test.describe('with covers from a host', () => {
    let host: CoverHost;
    test.use({ ignoreHTTPSErrors: true });
    test.beforeAll(async () => {
      host = await startCoverHost();
    });
    test.afterAll(async () => {
      await host.close();
    });

    // Black at 0x55/255, one third, laid over the cover's colour: a channel of 150 would become
    // 100. Blurring an even colour leaves it unchanged, so the corners can be compared with this
    // value.
    const veiled = coverRgb.map((c) => Math.round(c * (1 - 0x55 / 255)));
    const coverCentre: [number, number] = [540, 800];

    test('a host that allows cross-origin reads gives the sharp and the blurred cover', async ({ page }) => {
      const card = await renderCard(
        page,
        { ...dom, coverUrl: `${host.origin}/cors/capa.png` },
        {
          format: TemplateFormat.story,
        },
      );
      expect(near(card.at(...coverCentre), coverRgb)).toBe(true);
      expect(near(card.at(3, 3), veiled, 8)).toBe(true);
      expect(near(card.at(1076, 1916), veiled, 8)).toBe(true);
    });

    test('a host without cross-origin headers, bytes that are no picture and plain http draw the card without a cover', async ({
      page,
    }) => {
      // The log is shared with the test above, which fetches /cors/capa.png itself; without
      // emptying it the check at the end would fail.
      host.requests.length = 0;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // The same picture that works over https, with only the scheme changed.
      const insecure = `${host.origin.replace('https:', 'http:')}/cors/capa.png`;
      for (const coverUrl of [
        `${host.origin}/sem-cors/capa.png`,
        `${host.origin}/cors/quebrada.png`,
        insecure,
      ]) {
        const card = await renderCard(page, { ...dom, coverUrl }, { format: TemplateFormat.story });
        // The violet corner is the gradient used when there is no cover. The address is passed as
        // the message, so a failure names the cover that caused it.
        expect(near(card.at(2, 2), [0x6d, 0x28, 0xd9], 10), coverUrl).toBe(true);
        expect(near(card.at(...coverCentre), coverRgb), coverUrl).toBe(false);
      }
      expect(host.requests.filter((path) => path === '/cors/capa.png')).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
