import { describe, expect, it } from 'vitest';
import { Profile } from '../../models/profile';
import { commentsHeader, profileDetailLines, reviewExcerpt, reviewSubtitle } from './socialView';

describe('social view helpers', () => {
  it.each([
    [0, '💬 Comentar'],
    [1, '💬 1 comentário'],
    [12, '💬 12 comentários'],
  ])('a review with %i comments is headed %j', (count, header) => {
    expect(commentsHeader(count)).toBe(header);
  });

  it.each([
    ['exactly 80 characters', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 characters', 'a'.repeat(81), `${'a'.repeat(80)}…`],
    ['80 emoji, counted as characters', '📚'.repeat(80), '📚'.repeat(80)],
  ])('a body of %s is shown as', (_name, body, shown) => {
    expect(reviewExcerpt(body)).toBe(shown);
  });

  it('puts the stars before the excerpt only when rated', () => {
    expect(reviewSubtitle(4, 'Bom.')).toBe('★4  Bom.');
    expect(reviewSubtitle(undefined, 'Bom.')).toBe('Bom.');
  });

  it('lists only the details the answer holds, in their order, handles with "@"', () => {
    const profile = Profile.fromMap({
      id: 'u1',
      username: 'ana',
      location: 'Recife',
      favorite_genres: ['Romance', 'Drama'],
      reading_goal: 0,
      tiktok: 'ana.le',
      instagram: '',
      favorite_quote: 'Liberdade.',
    });
    expect(profileDetailLines(profile)).toEqual([
      'Cidade: Recife',
      'Gêneros: Romance, Drama',
      'Meta de leitura: 0',
      'TikTok: @ana.le',
      'Frase favorita: Liberdade.',
    ]);
    expect(profileDetailLines(Profile.fromMap({ id: 'u2' }))).toEqual([]);
  });
});
