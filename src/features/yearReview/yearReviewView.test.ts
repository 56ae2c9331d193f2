/*
 * Checks the wording of a computed year on the screen, on the card and in the share text. The
 * books go through the real computeYearReview, so a change in how it counts or ranks can fail
 * these tests as well as a change in wording.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import { computeYearReview } from '../../models/yearReview';
import { monthList, reviewShareText, reviewView, yearCardContent } from './yearReviewView';

/**
 * The given fields are spread last, so they win over the defaults: 'Largado' becomes abandoned
 * although the helper starts from a read book.
 */
const read = (title: string, month: number, fields: Parameters<typeof makeBook>[0] = {}) =>
  makeBook({
    title,
    status: ReadStatus.read,
    finishedAt: readingDay(2026, month, 5),
    plannedYear: 2026,
    plannedMonth: month,
    ...fields,
  });

/**
 * The pages of the three read books add up to 1024 + 176 + 264 = 1464; the 900 of the abandoned
 * one stay out. The unfinished 'Plano' makes September a planned month that was not kept, while
 * the abandoned book's October is not counted, hence 2 of 3.
 */
const year = [
  read('Grande Sertão', 3, {
    pageCount: 1024,
    rating: 5,
    genres: ['Clássico'],
    coverUrl: 'https://capas.example/gs.jpg',
    emotions: new Emotions({ reflexao: 5, sadness: 4 }),
  }),
  read('Vidas Secas', 3, { pageCount: 176, rating: 4, genres: ['Clássico', 'Drama'] }),
  read('Torto Arado', 8, {
    pageCount: 264,
    rating: 5,
    genres: ['Drama'],
    coverUrl: ' ',
    emotions: new Emotions({ reflexao: 4, sadness: 5 }),
  }),
  makeBook({ title: 'Plano', status: ReadStatus.reading, plannedYear: 2026, plannedMonth: 9 }),
  read('Largado', 10, { status: ReadStatus.abandoned, pageCount: 900 }),
];

describe('reviewView', () => {
  it('words every figure in pt-BR, numbers with a thousands point and one decimal comma', () => {
    const view = reviewView(computeYearReview(year, 2026));
    expect(view.heading).toBe('Retrospectiva 2026');
    expect(view.figures).toEqual([
      { value: '3', label: 'Livros lidos' },
      { value: '1.464', label: 'Páginas lidas' },
      { value: '1', label: 'Abandonados' },
    ]);
    expect(view.busiestMonth).toEqual({ label: 'Mês com mais livros', value: 'Março', detail: '2 livros' });
    expect(view.longestBook).toEqual({
      label: 'Livro mais longo',
      value: 'Grande Sertão',
      detail: '1.024 páginas',
    });
    expect(view.monthsKept).toEqual({
      label: 'Metas do mês cumpridas',
      value: '2 de 3 meses planejados',
      detail: 'Março e Agosto',
    });
    expect(view.genres).toEqual([
      { name: 'Clássico', detail: '2 livros' },
      { name: 'Drama', detail: '2 livros' },
    ]);
    // Sadness averages (4 + 5) / 2 and reflexao (5 + 4) / 2, both 4.5 over two books, so the order
    // of emotionKeys decides.
    expect(view.emotions.map((e) => `${e.name} ${e.detail}`)).toEqual([
      // Equal averages felt by as many books keep the display order.
      '😭 Tristeza média 4,5',
      '💭 Reflexão média 4,5',
    ]);
  });

  it('a year of one book without pages shows only its count, and says so in the singular', () => {
    // Planning the book for 2025 leaves 2026 without a planned month, so there is no goal to
    // report even though the book was read in 2026.
    const review = computeYearReview([read('Só', 2, { plannedYear: 2025 })], 2026);
    const view = reviewView(review);
    expect(view.figures).toEqual([{ value: '1', label: 'Livros lidos' }]);
    expect([view.busiestMonth, view.longestBook, view.monthsKept]).toEqual([undefined, undefined, undefined]);
    expect(reviewShareText(review)).toBe('📚 Minha Retrospectiva 2026: 1 livro lido!');
  });

  it('the card carries the same figures, covers only where a book has one', () => {
    const review = computeYearReview(year, 2026);
    const card = yearCardContent(reviewView(review), 2026);
    expect(card.figures).toEqual(reviewView(review).figures);
    expect(card.lines.map((line) => line.label)).toEqual([
      'Mês com mais livros',
      'Gêneros favoritos',
      'Emoções do ano',
      'Livro mais longo',
      'Metas do mês cumpridas',
    ]);
    // The card joins the genre names alone; their counts stay on the screen.
    expect(card.lines[1].value).toBe('Clássico · Drama');
    // 'Vidas Secas' has no cover and the one of 'Torto Arado' is a single blank, so one address
    // remains.
    expect(card.coverUrls).toEqual(['https://capas.example/gs.jpg']);
    expect(reviewShareText(review)).toBe(
      '📚 Minha Retrospectiva 2026: 3 livros lidos e 1.464 páginas! Gênero do ano: Clássico.',
    );
  });

  it.each([
    [[5], 'Maio'],
    [[2, 7], 'Fevereiro e Julho'],
    [[1, 6, 12], 'Janeiro, Junho e Dezembro'],
  ])('monthList %j', (months, text) => {
    expect(monthList(months)).toBe(text);
  });
});
