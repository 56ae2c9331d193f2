/*
 * Checks how refine filters, merges and orders catalogue hits for a query, and tests the text
 * helpers it builds its keys from. The cases are mostly table rows: a query, the hits in catalogue
 * order, and the lines expected back. Hits are built with a default author, and refined lists are
 * flattened to short strings, so one comparison covers order, count and which twin survived. No
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { BookSearchResult, type BookSearchResultFields } from '../../../models/bookSearchResult';
import { isNoise, mainAuthor, norm, refine, tokens } from './ranking';

/**
 * The default author matters: a blank one would fail the relevance filter, and a shared one lets
 * equal titles collide as the same book. `fields` is spread last, so a case can override the
 * author.
 */
function hit(title: string, fields: Partial<BookSearchResultFields> = {}): BookSearchResult {
  return new BookSearchResult({ title, author: 'Machado de Assis', ...fields });
}

/** Title, and what told the kept hit apart from its twins. */
function shown(list: BookSearchResult[]): string[] {
  // An empty cover URL shows as '-', like a missing one, but a guessed cover shows as 'capa'. The
  // author is left out, so hits that differ only there give identical lines.
  return list.map((h) =>
    [h.title, h.language ?? '-', h.coverUrl ? 'capa' : '-', h.isbn13 ?? '-'].join(' | '),
  );
}

/**
 * Never fetched here; ranking only asks whether the text is non-empty.
 */
const cover = 'https://covers.example.org/x.jpg';

describe('refine', () => {
  // The columns are case name, query, hits and expected lines. For 'dom casmurro machado' there
  // are three tokens, so two must match: 'Casmurro' by the default author has two and stays, while
  // by 'Outro Autor' it has one and goes. The ISBN query becomes the single token 9788535911008,
  // which no title or author holds, so the pool falls back to the hits without noise and the equal
  // ISBN ranks first.
  it.each<[string, string, BookSearchResult[], string[]]>([
    [
      'pt-BR without cover beats English with cover for the same title and first author',
      'dom casmurro',
      [hit('Dom Casmurro', { language: 'en', coverUrl: cover }), hit('Dom Casmurro', { language: 'pt_BR' })],
      ['Dom Casmurro | pt_BR | - | -'],
    ],
    [
      'between two pt hits the one with a cover wins, and keeps the first place',
      'dom casmurro',
      [
        hit('Dom Casmurro', { language: 'pt' }),
        hit('Helena', { language: 'pt', coverUrl: cover }),
        hit('Dom Casmurro', { language: 'pt-PT', coverUrl: cover }),
      ],
      ['Dom Casmurro | pt-PT | capa | -'],
    ],
    [
      'an ISBN separates hits equal in language and cover; otherwise the first seen stays',
      'dom casmurro',
      [
        hit('Dom Casmurro', { language: 'pt', coverUrl: '' }),
        hit('Dom Casmurro', { language: 'pt', isbn13: '9788535911008' }),
        hit('Dom Casmurro', { language: 'pt', isbn13: '9788535911374' }),
      ],
      ['Dom Casmurro | pt | - | 9788535911008'],
    ],
    [
      'several authors deduplicate under the first name only, accents and case ignored',
      'dom casmurro',
      [
        hit('Dom Casmurro', { author: 'Machado de Assis, Helen Caldwell', isbn13: '9780061121005' }),
        hit('DOM CASMURRO!', { author: '  Machado   de Assis ', coverUrl: cover }),
        hit('Dom Casmurro', { author: 'Helen Caldwell, Machado de Assis' }),
      ],
      ['DOM CASMURRO! | - | capa | -', 'Dom Casmurro | - | - | -'],
    ],
    [
      'noise titles are dropped in any letter case',
      'dom casmurro',
      [
        hit('Dom Casmurro: RESUMO'),
        hit('ANÁLISE de Dom Casmurro'),
        hit('Dom Casmurro (Study Guide)'),
        hit('Dom Casmurro - Multiple Critical Perspectives'),
        hit('Resumo do livro Dom Casmurro'),
        hit('Guia de leitura: Dom Casmurro'),
        hit('Dom Casmurro'),
      ],
      ['Dom Casmurro | - | - | -'],
    ],
    [
      'half of the query tokens, rounded up, must appear in title or author',
      'dom casmurro machado',
      [hit('Casmurro'), hit('Helena'), hit('Casmurro', { author: 'Outro Autor' }), hit('Dom Casmurro')],
      ['Dom Casmurro | - | - | -', 'Casmurro | - | - | -'],
    ],
    [
      'a one-letter query word is no token: one matching word is enough',
      'o casmurro',
      [hit('Dom Casmurro'), hit('O Alienista')],
      ['Dom Casmurro | - | - | -'],
    ],
    [
      'a one-letter query lets every hit with an author through',
      'd',
      [hit('Helena'), hit('Iaiá Garcia'), hit('Sem autor', { author: ' ' })],
      ['Helena | - | - | -', 'Iaiá Garcia | - | - | -'],
    ],
    [
      'when nothing is relevant the hits stay, authorless ones included',
      'duna',
      [hit('Helena', { author: '' }), hit('Resumo de Helena'), hit('Iaiá Garcia')],
      ['Helena | - | - | -', 'Iaiá Garcia | - | - | -'],
    ],
    [
      "sorted by language rank, then cover, otherwise in the catalogue's order",
      '',
      [
        hit('b', { language: 'en', coverUrl: cover }),
        hit('alfa', { language: 'pt' }),
        hit('Zeta', { language: 'pt' }),
        hit('Beta', { language: 'pt', coverUrl: cover }),
        hit('Ávila', { language: 'pt-BR' }),
      ],
      [
        'Ávila | pt-BR | - | -',
        'Beta | pt | capa | -',
        'alfa | pt | - | -',
        'Zeta | pt | - | -',
        'b | en | capa | -',
      ],
    ],
    [
      'the exact title first, then title and first author holding every query word, then the rest',
      'Shiloh',
      [
        hit('The Shiloh Collection', { author: 'Phyllis Reynolds Naylor' }),
        hit('A long way to Shiloh', { author: 'Lionel Davidson' }),
        hit('Shiloh', { author: 'Shelby Foote' }),
        hit('Shiloh', { author: 'Phyllis Reynolds Naylor' }),
      ],
      [
        'Shiloh | - | - | -',
        'Shiloh | - | - | -',
        'The Shiloh Collection | - | - | -',
        'A long way to Shiloh | - | - | -',
      ],
    ],
    [
      'query words may come from the title and the first author together',
      'flowers keyes',
      [
        hit('Flowers for Algernon', { author: 'David Rogers, Daniel Keyes' }),
        hit('Flowers in the Attic', { author: 'V. C. Andrews' }),
        hit('Flowers for Algernon', { author: 'Daniel Keyes' }),
      ],
      [
        'Flowers for Algernon | - | - | -',
        'Flowers for Algernon | - | - | -',
        'Flowers in the Attic | - | - | -',
      ],
    ],
    [
      'the asked-for rank comes after language and cover',
      'dom casmurro',
      [
        hit('Dom Casmurro', { language: 'en', coverUrl: cover, author: 'Helen Caldwell' }),
        hit('Dom Casmurro em quadrinhos', { language: 'pt-BR' }),
        hit('Dom Casmurro', { language: 'pt-BR', author: 'Machado de Assis, Ivan Jaf' }),
        hit('Casmurro e outros', { language: 'pt-BR', coverUrl: cover }),
      ],
      [
        'Casmurro e outros | pt-BR | capa | -',
        'Dom Casmurro | pt-BR | - | -',
        'Dom Casmurro em quadrinhos | pt-BR | - | -',
        'Dom Casmurro | en | capa | -',
      ],
    ],
    [
      'an ISBN query puts the hit of that ISBN first',
      '978-85-359-1100-8',
      [
        hit('Dom Casmurro', { isbn13: '9788535911374', coverUrl: cover }),
        hit('Dom Casmurro (edição de bolso)', { isbn13: '9788535911008', coverUrl: cover }),
      ],
      [
        'Dom Casmurro (edição de bolso) | - | capa | 9788535911008',
        'Dom Casmurro | - | capa | 9788535911374',
      ],
    ],
    [
      'a cover guessed from the ISBN ranks as no cover',
      'o alienista',
      [
        hit('O alienista', { author: 'Outro', language: 'pt', coverUrl: cover, coverIsGuess: true }),
        hit('O alienista', { language: 'pt', coverUrl: cover }),
      ],
      ['O alienista | pt | capa | -', 'O alienista | pt | capa | -'],
    ],
    [
      'a guessed cover loses a twin to a real one',
      'o alienista',
      [
        hit('O alienista', { language: 'pt', coverUrl: cover, coverIsGuess: true, isbn13: '9788543901008' }),
        hit('O alienista', { language: 'pt', coverUrl: cover }),
      ],
      ['O alienista | pt | capa | -'],
    ],
    [
      'catalogue operators are split from their words',
      'intitle:casmurro inauthor:machado',
      [hit('Helena'), hit('Casmurro', { author: '' }), hit('Dom Casmurro')],
      ['Dom Casmurro | - | - | -', 'Helena | - | - | -'],
    ],
  ])('%s', (_name, query, hits, expected) => {
    // Compares length and order as well as content, so an extra, missing or misplaced hit fails
    // the case.
    expect(shown(refine(hits, query))).toEqual(expected);
  });

  it('keeps at most ten hits, the best ranked', () => {
    // The first four of the fourteen are English and the other ten Brazilian Portuguese. Cutting
    // to ten before sorting would keep the English ones and fail the test.
    const many = Array.from({ length: 14 }, (_, i) =>
      hit(`Livro ${String(i).padStart(2, '0')}`, { language: i < 4 ? 'en' : 'pt-BR' }),
    );
    // An empty query has no tokens, so an author is enough to be relevant, and the numbered titles
    // keep the hits from merging as twins.
    const kept = refine(many, '').map((h) => h.title);
    expect(kept).toHaveLength(10);
    // The ten that stay tie on language, cover and asked-for rank, so they must come out in their
    // input order, 'Livro 04' to 'Livro 13'.
    expect(kept).toEqual(many.slice(4).map((h) => h.title));
  });
});

describe('text keys', () => {
  // Removing '&' leaves the blanks on both sides of it, hence the double blank in the first
  // result. 'ñ' is not in the accent table, so it is dropped and not folded to 'n'.
  it.each([
    ['  Ação & Reação: ÇÃO!  ', 'acao  reacao cao'],
    ['Pequeño Niño', 'pequeo nio'],
  ])('norm(%j) is %j', (input, expected) => {
    expect(norm(input)).toBe(expected);
  });

  // 'o', 'e' and 'a' are too short to count, and 'LIVRO' folds into the 'livro' already held. A
  // Set iterates in insertion order, which is why the spread list can be compared directly.
  it('tokens keep pieces of two letters or more, once each', () => {
    expect([...tokens('O livro, o LIVRO e a vida')]).toEqual(['livro', 'vida']);
  });

  // Cuts at the first comma and collapses blanks but leaves case and accents alone; refine folds
  // those with norm when it builds its key. An empty author gives an empty text, not undefined.
  it.each([
    ['Machado de Assis, Helen Caldwell', 'Machado de Assis'],
    ['  Clarice   Lispector ', 'Clarice Lispector'],
    ['', ''],
  ])('mainAuthor(%j) is %j', (input, expected) => {
    expect(mainAuthor(input)).toBe(expected);
  });

  // Needles are matched anywhere inside the folded title, so 'Analises' is caught by 'analise'.
  // 'Resumen' needs its own entry, because 'resumo' is not part of it.
  it.each([
    ['Guia de Estudo: Dom Casmurro', true],
    ['SparkNotes Dom Casmurro', true],
    ['Resumen', true],
    ['Analises', true],
    ['Dom Casmurro', false],
  ])('isNoise(%j) is %s', (title, expected) => {
    expect(isNoise(title)).toBe(expected);
  });
});
