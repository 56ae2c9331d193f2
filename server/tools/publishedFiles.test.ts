/*
 * Runs publishProblem over a table of good and bad files and compares the exact message, where
 * undefined means the file may go out.
 */
import { describe, expect, it } from 'vitest';
import { publishProblem, type PublishedKind } from './publishedFiles';

/**
 * Strings are encoded as they stand, so a case can hold broken JSON such as [{.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * A valid promotion that the failing cases copy with one field changed, so the message can come
 * only from that field.
 */
const promo = { id: 'natal', placement: 'home_footer', kind: 'curated', title: 'Clube de Natal' };

describe('publishProblem', () => {
  // Messages count items from one, so the broken promotion at index 1 is "item 2". The huge file
  // is valid JSON of 80,005 bytes, over the 65,536 allowed.
  it.each<[string, PublishedKind, unknown, string | undefined]>([
    ['a good promotions file', 'promos', [promo], undefined],
    ['an empty promotions list', 'promos', [], undefined],
    [
      'promotions that are not a list',
      'promos',
      { promo },
      'O arquivo de promoções deve ser uma lista JSON.',
    ],
    [
      'a promotion the app would skip',
      'promos',
      [promo, { ...promo, id: ' ' }],
      'O app ignoraria item 2: sem "id".',
    ],
    [
      'a promotion the app would show without its link',
      'promos',
      [promo, { ...promo, target_url: 'http://valdorin.app' }],
      'O app mostraria em parte item 2: "target_url" não é um endereço https seguro e ficou de fora.',
    ],
    ['text that is not JSON', 'promos', '[{', 'O arquivo não é um JSON válido.'],
    ['a huge file', 'promos', `[${'"x",'.repeat(20_000)}"x"]`, 'O arquivo passa de 64 KiB.'],
    ['a good version file', 'version', { version: '1.5.0', build: 31 }, undefined],
    ['a version file without build', 'version', { version: '1.5.0' }, '"build" deve ser um número.'],
  ])('%s', (_, kind, content, problem) => {
    expect(publishProblem(kind, bytes(content))).toBe(problem);
  });
});
