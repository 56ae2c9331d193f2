/*
 * Runs one table of addresses through both guard functions. Only absolute https addresses pass,
 * and they come back trimmed but otherwise as written, so upper case survives.
 */
import { describe, expect, it } from 'vitest';
import { UrlSafety } from './urlSafety';

describe('UrlSafety', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['https://books.google.com/capa.jpg', 'https://books.google.com/capa.jpg'],
    ['  https://covers.openlibrary.org/b/id/1-M.jpg \n', 'https://covers.openlibrary.org/b/id/1-M.jpg'],
    ['HTTPS://EXEMPLO.COM/capa.png', 'HTTPS://EXEMPLO.COM/capa.png'],
    ['http://books.google.com/capa.jpg', undefined],
    ['//books.google.com/capa.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['capas/livro.jpg', undefined],
    ['https://', undefined],
    ['https://exem plo.com/capa.jpg', undefined],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j sanitizes to %j', (text, safe) => {
    expect(UrlSafety.sanitize(text)).toBe(safe);
    expect(UrlSafety.isSafeHttps(text)).toBe(safe !== undefined);
  });
});
