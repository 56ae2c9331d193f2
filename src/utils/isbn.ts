/** Validation and conversion of the numbers under a book's barcode or typed by the reader. */

export const BookIdType = { isbn13: 'isbn13' } as const;
export type BookIdType = (typeof BookIdType)[keyof typeof BookIdType];

/** A typed identifier the backend uses to tie a book to its shared work. */
export class ExternalId {
  constructor(
    readonly type: BookIdType,
    readonly value: string,
  ) {}

  toJson(): { type: BookIdType; value: string } {
    return { type: this.type, value: this.value };
  }
}

const ALL_DIGITS_13 = /^\d{13}$/;
const ISBN10_SHAPE = /^\d{9}[\dX]$/;

function digitsOnly(text: string): string {
  return text.replace(/[^0-9Xx]/g, '');
}

/** The EAN-13 check digit of the first twelve digits. */
function ean13CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(text: string): boolean {
  const t = text.trim();
  return ALL_DIGITS_13.test(t) && Number(t[12]) === ean13CheckDigit(t);
}

export function isValidIsbn10(text: string): boolean {
  const t = text.trim().toUpperCase();
  if (!ISBN10_SHAPE.test(t)) return false;
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += (t[i] === 'X' ? 10 : Number(t[i])) * (10 - i);
  return sum % 11 === 0;
}

export function isbn10ToIsbn13(text: string): string | undefined {
  const t = text.trim().toUpperCase();
  if (!isValidIsbn10(t)) return undefined;
  const twelve = '978' + t.slice(0, 9);
  return twelve + String(ean13CheckDigit(twelve));
}

/**
 * What a barcode camera or a keyboard delivers, as a validated ISBN-13. Other EAN-13 prefixes are
 * refused so the product barcode on the back of a book is never taken for its ISBN.
 */
export function normalizeScannedIsbn(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  const d = digitsOnly(text);
  if (d.length === 13) return isValidEan13(d) && (d.startsWith('978') || d.startsWith('979')) ? d : undefined;
  if (d.length === 10) return isbn10ToIsbn13(d);
  return undefined;
}

export const Isbn = {
  normalizeScannedIsbn,
  isbn10ToIsbn13,
  isValidIsbn10,
  isValidEan13,
  _digitsOnly: digitsOnly,
} as const;
