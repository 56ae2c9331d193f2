/**
 * Browser-test page: the share-card renderer alone, driven from the test through `window.quiravelCard`
 * and `window.quiravelYearCard`.
 */
import { Book, ReadStatus, type BookFields } from '../../../src/models/book';
import {
  TemplateConfig,
  type TemplateConfigFields,
  type TemplateFormat,
} from '../../../src/models/templateConfig';
import type { YearCardContent } from '../../../src/features/share/yearCard';
import { TemplateRenderer } from '../../../src/features/share/templateRenderer';

export type CardBookFields = Pick<BookFields, 'title' | 'author'> &
  Partial<Pick<BookFields, 'coverUrl' | 'currentPage' | 'pageCount'>>;

/**
 * The remaining book fields are fixed here, so a test names only what the card should show;
 * `changes` overrides single template defaults.
 */
async function render(fields: CardBookFields, changes: Partial<TemplateConfigFields>): Promise<string> {
  const now = new Date();
  const book = new Book({
    plannedMonth: 1,
    plannedYear: 2025,
    status: ReadStatus.reading,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
  return base64(await TemplateRenderer.render(book, TemplateConfig.defaults.copyWith(changes)));
}

function base64(png: Uint8Array): string {
  // One character per byte, with codes 0 to 255, is the form `btoa` accepts. Appending in a loop
  // avoids spreading a whole image into one argument list.
  let binary = '';
  for (const byte of png) binary += String.fromCharCode(byte);
  return btoa(binary);
}

async function renderYear(content: YearCardContent, format: TemplateFormat): Promise<string> {
  return base64(await TemplateRenderer.renderYear(content, format));
}

// Code evaluated from a test cannot reach module scope, so both functions are put on `window`.
Object.assign(window, { quiravelCard: render, quiravelYearCard: renderYear });
