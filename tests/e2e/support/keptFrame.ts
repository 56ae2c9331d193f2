// What the tests of the home tab's kept frame share: a small month of books, the live rows, the
// wait for the frame to be kept, and a hold on the files the start needs.
import { expect, type Page, type Route } from '@playwright/test';
import { firstFrameStorageKey } from '../../../src/features/library/firstFrame';
import { ReadStatus } from '../../../src/models/book';
import { seedBooks, type SeedBook } from './library';

export const keptLibrary: SeedBook[] = [
  { title: 'Grande Sertão: Veredas', author: 'João Guimarães Rosa' },
  { title: 'A Hora da Estrela', author: 'Clarice Lispector', status: ReadStatus.reading },
];

export const liveRows = (page: Page) => page.locator('#painel-inicio').getByTestId('book-row');

/** Opens the app with the books, then waits until the month's frame has been kept beside the library. */
export async function openWithKeptFrame(page: Page): Promise<void> {
  await page.goto('/');
  await seedBooks(page, keptLibrary);
  await page.reload();
  await expect(liveRows(page)).toHaveCount(keptLibrary.length);
  await page.waitForFunction(([key, title]) => (localStorage.getItem(key) ?? '').includes(title), [
    firstFrameStorageKey,
    keptLibrary[0].title,
  ] as const);
}

/** Holds back every request matching `pattern` until the returned release is called. */
export async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => (holding ? void held.push(route) : route.continue()));
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(pattern);
  };
}
