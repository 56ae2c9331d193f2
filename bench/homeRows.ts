// What the benches of the home tab's first rows share: the shelf they fill and the clock on the frame
// that first shows a row.
import type { BrowserContext, Page } from 'playwright-core';
import { percentile } from './support';

declare global {
  interface Window {
    quiravelTest: import('../src/app/testHooks').TestHooks;
    firstListPainted?: number;
    firstRowsKept?: boolean;
  }
}

export const shelfBookTitle = (i: number) => `Livro ${i} de uma estante bem cheia`;
export const shelfBookAuthor = (i: number) => `Autora ${i % 97}`;

/** Every book in this month, the worst case for the home tab; one store batch, as an import writes it. */
export async function seedMonthShelf(page: Page, count: number): Promise<void> {
  await page.evaluate(async (size) => {
    const { store, Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    const statuses = [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read];
    const inserts = Array.from({ length: size }, (_, i) => {
      const status = statuses[i % 3];
      return new Book({
        title: `Livro ${i} de uma estante bem cheia`,
        author: `Autora ${i % 97}`,
        genres: ['Romance', 'Fantasia'].slice(0, 1 + (i % 2)),
        plannedMonth: now.getMonth() + 1,
        plannedYear: now.getFullYear(),
        status,
        rating: status === ReadStatus.read ? 1 + (i % 5) : undefined,
        finishedAt:
          status === ReadStatus.read ? new Date(Date.UTC(now.getFullYear(), 0, 1 + (i % 28))) : undefined,
        isFavorite: i % 10 === 0,
        createdAt: now,
        updatedAt: new Date(now.getTime() - i * 1000),
      });
    });
    await store.applyBatch({ inserts });
  }, count);
}

/**
 * Sets `firstListPainted` on every load of the context once the frame holding the first element matching
 * `rowSelector` has been painted, and `firstRowsKept` when that row came from the kept frame.
 */
export async function clockFirstRow(context: BrowserContext, rowSelector: string): Promise<void> {
  await context.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      window.firstRowsKept = document.querySelector('[data-testid="first-frame"]') !== null;
      // The second frame callback runs once the frame holding the row has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.firstListPainted = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  }, rowSelector);
}

export const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
