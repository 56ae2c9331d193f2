/*
 * Checks the wording of a share and the addresses that carry it, using plain values instead of a
 * running app. A table feeds books in different reading states to the message builder and compares
 * the whole text, line breaks and emojis included. The address tests pass the setting and the
 * origin by hand, so neither the build's configuration nor the test environment's window affects
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus } from '../../models/book';
import { makeBook } from '../../models/makeBook';
import { publicWebAddress, shareMessage, shortLink, twitterAddress, whatsAppAddress } from './shareText';

const base = 'https://valdorin.app';
const book = (fields: Parameters<typeof makeBook>[0]) =>
  makeBook({ title: 'Dom Casmurro', author: 'Machado de Assis', ...fields });

describe('shareMessage', () => {
  // Emotions at level 0 are left out, and the cut to four follows the record's order, not the
  // strength: in the last row misterio has level 3 and still drops out behind four emotions of
  // level 1.
  it.each([
    {
      name: 'a plan to read, with a link',
      book: book({ status: ReadStatus.wantToRead }),
      code: 'Ab3dEf7h',
      text: '✨ Adicionei "Dom Casmurro", de Machado de Assis, à minha lista de leitura!\nVeja no Quiravel: https://valdorin.app/r/Ab3dEf7h',
    },
    {
      name: 'a book being read, signed out',
      book: book({ status: ReadStatus.reading }),
      code: undefined,
      text: '📖 Estou lendo "Dom Casmurro", de Machado de Assis.',
    },
    {
      name: 'a read book with its rating and emotions',
      book: book({
        status: ReadStatus.read,
        rating: 4,
        emotions: new Emotions({ romance: 2, hot: 0, plotTwist: 5 }),
      }),
      code: 'Ab3dEf7h',
      text: '📚 Acabei de ler "Dom Casmurro", de Machado de Assis!\n⭐ 4/5  💖🤯\nVeja no Quiravel: https://valdorin.app/r/Ab3dEf7h',
    },
    {
      name: 'a read book without a rating, five emotions felt',
      book: book({
        status: ReadStatus.read,
        emotions: new Emotions({ romance: 1, hot: 1, plotTwist: 1, joy: 1, misterio: 3 }),
      }),
      code: undefined,
      text: '📚 Acabei de ler "Dom Casmurro", de Machado de Assis!\n⭐ -/5  💖🔥🤯😂',
    },
  ])('$name', ({ book, code, text }) => {
    expect(shareMessage(book, code, base)).toBe(text);
  });
});

describe('addresses', () => {
  it('the public address falls back to the origin the app runs at, without a trailing slash', () => {
    expect(publicWebAddress('https://valdorin.app/', 'https://valdorin.app')).toBe(base);
    // The Android app's own page is https://localhost: its links lead to the public address.
    expect(publicWebAddress('https://valdorin.app/', 'https://localhost')).toBe(base);
    // A setting of blanks trims to nothing, so the origin is used.
    expect(publicWebAddress('  ', 'https://app.example')).toBe('https://app.example');
    // A local run shares links to itself, whatever the build's setting.
    expect(publicWebAddress('https://valdorin.app/', 'http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    // The port plays no part in spotting a local run, and the origin loses its trailing slash just
    // as a setting does.
    expect(publicWebAddress('https://valdorin.app', 'http://localhost:8080/')).toBe('http://localhost:8080');
    expect(shortLink('Ab3dEf7h', base)).toBe('https://valdorin.app/r/Ab3dEf7h');
  });

  it('share targets carry the whole text, encoded', () => {
    const text = '📖 Estou lendo "A & B"?\nVeja: https://valdorin.app/r/x#y';
    // Left unencoded, the & would end the parameter after "A and the # would start a fragment.
    expect(new URL(whatsAppAddress(text)).searchParams.get('text')).toBe(text);
    expect(new URL(twitterAddress(text)).pathname).toBe('/intent/tweet');
    expect(new URL(twitterAddress(text)).searchParams.get('text')).toBe(text);
  });
});
