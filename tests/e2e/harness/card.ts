/** Browser-test page: the share-card renderer alone, driven from the test through `window.quiravelCard`. */
import { Book, ReadStatus, type BookFields } from '../../../src/models/book';
import { TemplateConfig, type TemplateConfigFields } from '../../../src/models/templateConfig';
import { TemplateRenderer } from '../../../src/features/share/templateRenderer';

export type CardBookFields = Pick<BookFields, 'title' | 'author'> &
  Partial<Pick<BookFields, 'coverUrl' | 'currentPage' | 'pageCount'>>;

/**
 * The PNG goes back as base64 text, a plain string that a test can receive from the page and
 * decode.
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
  const png = await TemplateRenderer.render(book, TemplateConfig.defaults.copyWith(changes));
  let binary = '';
  // btoa accepts only characters with codes 0 to 255, so each byte first becomes one character;
  // the bytes 137, 80, 78 that open a PNG come out as iVBO.
  for (const byte of png) binary += String.fromCharCode(byte);
  return btoa(binary);
}

Object.assign(window, { quiravelCard: render });
