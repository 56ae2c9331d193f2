import { expect, type Page } from '@playwright/test';
import type { BookFields } from '../../../src/models/book';
import type { TestHooks } from '../../../src/app/testHooks';

export type SeedBook = Partial<Omit<BookFields, 'createdAt' | 'updatedAt' | 'finishedAt' | 'deletedAt'>> & {
  title: string;
  author: string;
  /** ISO text; the book's reading date. */
  finishedAt?: string;
};

declare global {
  interface Window {
    quiravelTest: TestHooks;
  }
}

/** Writes books through the app's own store in the page (SQLite on OPFS), never around it. */
export async function seedBooks(page: Page, books: readonly SeedBook[]): Promise<void> {
  // The store is exposed once start-up is done; a test may get here straight after navigating.
  await page.waitForFunction(() => window.quiravelTest !== undefined);
  await page.evaluate(async (seeds) => {
    const { store, Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    for (const seed of seeds) {
      await store.insert(
        new Book({
          plannedMonth: now.getMonth() + 1,
          plannedYear: now.getFullYear(),
          status: ReadStatus.wantToRead,
          ...seed,
          finishedAt: seed.finishedAt ? new Date(seed.finishedAt) : undefined,
          createdAt: now,
          updatedAt: now,
        }),
      );
    }
  }, books);
}

export async function storedTitles(page: Page): Promise<string[]> {
  // As for seeding: straight after a navigation the hooks may not be there yet.
  await page.waitForFunction(() => window.quiravelTest !== undefined);
  return page.evaluate(async () => (await window.quiravelTest.store.all()).map((b) => b.title));
}

export async function openAddBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  await expect(page.getByText('Adicionar livro', { exact: true }).last()).toBeVisible();
}

export async function chooseGenre(page: Page, genre: string): Promise<void> {
  await page.getByRole('button', { name: /Gêneros \*/ }).click();
  await page.getByPlaceholder('Buscar gênero...').fill(genre.slice(0, 4));
  await page.getByRole('checkbox', { name: genre, exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('Buscar gênero...')).toBeHidden();
}
