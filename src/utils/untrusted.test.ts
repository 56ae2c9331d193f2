/*
 * Checks both families of schemas through the readers that callers use. A strict schema's refusal
 * must surface as RowFormatError from the row readers and AnswerFormatError from the answer
 * readers, with the key and expected kind in the message. Lenient schemas must return a converted
 * or empty value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerFormatError,
  RowFormatError,
  answerKey,
  column,
  countOrZero,
  integer,
  listOf,
  maybe,
  objectWith,
  object,
  orElse,
  orNone,
  readRow,
  text,
  textFormOr,
  textMembers,
  texts,
  time,
  wholeNumber,
  type Schema,
} from './untrusted';

describe('strict schemas refuse a value of the wrong kind with the caller error', () => {
  it.each<[Schema<unknown>, unknown, string]>([
    [text, 3, 'Valor inválido na coluna "c": esperado texto, recebido number 3.'],
    [integer, 1.5, 'Valor inválido na coluna "c": esperado inteiro, recebido number 1.5.'],
    [time, 'ontem', 'Valor inválido na coluna "c": esperado data ISO-8601, recebido texto "ontem".'],
    [texts, ['a', 1], 'Valor inválido na coluna "c": esperado lista de textos, recebido object a,1.'],
    [maybe(object), [], 'Valor inválido na coluna "c": esperado objeto, recebido object .'],
  ])('row %#', (schema, value, message) => {
    const read = () => column({ c: value }, 'c', schema);
    expect(read).toThrow(RowFormatError);
    expect(read).toThrow(message);
  });

  it('names the innermost key of a nested answer, not a list position', () => {
    const volume = orElse(listOf(object), []);
    // The number 2 fails at path "items", index 1 within the value read; the index is not text, so
    // it is filtered out and the name falls back to the key passed by answerKey.
    expect(() => answerKey({ items: [{}, 2] }, 'items', volume)).toThrow(
      new AnswerFormatError('items', 'object'),
    );
    expect(() => answerKey({ authors: ['a', null] }, 'authors', texts)).toThrow(
      '"authors": expected array of strings',
    );
  });

  it('refuses a list where an object is due, and names a missing key with its own words', () => {
    const entry = objectWith({ title: text }, 'objeto');
    expect(() => readRow(entry, ['t'], 'livro')).toThrow('Valor inválido na coluna "livro": esperado objeto');
    // The missing title is filled in as undefined before the entries are checked, so the text
    // schema refuses it with its own message.
    expect(() => readRow(entry, {}, 'livro')).toThrow('Valor inválido na coluna "title": esperado texto');
    expect(readRow(entry, { title: 'T', extra: 1 }, 'livro')).toEqual({ title: 'T', extra: 1 });
  });

  it('reads a bigint as an integer and absent or null as not given', () => {
    expect(readRow(integer, 7n, 'n')).toBe(7);
    expect(column({ a: null }, 'a', maybe(text))).toBeUndefined();
    expect(column({}, 'a', orElse(texts, []))).toEqual([]);
  });
});

describe('lenient schemas never refuse', () => {
  // Numbers are truncated (3.9 gives 3), but text must be digits only after trimming, so "3.9"
  // gives no value rather than 3.
  it.each<[Schema<unknown>, unknown, unknown]>([
    [orNone(text), 5, undefined],
    [orNone(time), '', undefined],
    [wholeNumber, ' 12 ', 12],
    [wholeNumber, 3.9, 3],
    [wholeNumber, '3.9', undefined],
    [countOrZero, '4', 4],
    [countOrZero, 'muitos', 0],
    [countOrZero, Number.NaN, 0],
    [textFormOr('sem título'), null, 'sem título'],
    [textFormOr(''), 42, '42'],
    [textMembers, ['a', 1, 'b'], ['a', 'b']],
  ])('case %#', (schema, value, expected) => {
    expect(readRow(schema, value, 'c')).toEqual(expected);
  });

  it('still refuses a text list that is not a list at all', () => {
    // Leniency covers the members, not the container: the value must first pass the list schema,
    // and only then are members that are not text filtered out.
    expect(() => readRow(textMembers, 'a', 'genres')).toThrow(RowFormatError);
  });
});
