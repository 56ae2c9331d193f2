import { describe, expect, it } from 'vitest';
import { Profile } from '../../models/profile';
import { Review } from '../../models/review';
import { commentsHeader, profileDetailLines, reviewExcerpt, reviewSubtitle, writeAction } from './socialView';

const review = (id: string, isMine: boolean) =>
  Review.fromRpcRow({
    id,
    user_id: isMine ? 'me' : 'other',
    work_id: 'w',
    created_at: '2026-01-01T00:00:00Z',
  });

describe('social view helpers', () => {
  it.each<[string, Review[], boolean, string, string | undefined, string | undefined]>([
    [
      'a reader who has not reviewed the work',
      [review('a', false)],
      false,
      'Escrever resenha',
      undefined,
      undefined,
    ],
    [
      'a reader whose review is listed',
      [review('a', false), review('m', true)],
      false,
      'Editar sua resenha',
      'm',
      undefined,
    ],
    [
      'a restricted reader with a review',
      [review('m', true)],
      true,
      'Editar sua resenha',
      'm',
      'Você está com os recursos sociais restritos.',
    ],
    [
      'a restricted reader without one',
      [],
      true,
      'Escrever resenha',
      undefined,
      'Você está com os recursos sociais restritos.',
    ],
  ])('offers %s what they may do', (_case, list, restricted, label, own, blocked) => {
    const action = writeAction(list, 'me', restricted);
    expect([action.label, action.review?.id, action.blocked]).toEqual([label, own, blocked]);
  });

  it.each([
    [0, '💬 Comentar'],
    [1, '💬 1 comentário'],
    [12, '💬 12 comentários'],
  ])('a review with %i comments is headed %j', (count, header) => {
    expect(commentsHeader(count)).toBe(header);
  });

  // Each book emoji takes two UTF-16 units, so 80 of them have a length of 160; cutting by length
  // would wrongly shorten that body.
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

  // A goal of 0 stays while the empty Instagram handle goes, so a plain truthiness filter would
  // fail here.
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
