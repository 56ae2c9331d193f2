/*
 * Checks the community texts a reader sees and the reading of backend rows behind them. The text
 * tests start from a complete default notice and change a few fields, expecting whole Portuguese
 * sentences. The row tests start from raw columns instead and check renamed fields, fallbacks,
 * unknown kinds and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  excerpt,
  feedItemFromRow,
  notificationFromRow,
  notificationText,
  unreadBadge,
  type AppNotification,
} from './community';

/**
 * The overrides are spread last, so an explicit undefined removes a default, as the first warning
 * row does with the actor's name.
 */
const notice = (fields: Partial<AppNotification>): AppNotification => ({
  id: 'n1',
  kind: 'reaction',
  others: 0,
  read: false,
  createdAt: new Date('2027-01-03T12:00:00Z'),
  actorName: 'Ana',
  workTitle: 'Dom Casmurro',
  ...fields,
});

describe('notificationText', () => {
  // The others field counts people besides the named actor: 0 keeps the verb singular, 1 makes it
  // plural with "pessoa", and 3 takes "pessoas". The second warning keeps the default actor and
  // work, yet its text mentions neither.
  it.each<[string, Partial<AppNotification>, string]>([
    ['one reaction', {}, 'Ana reagiu à sua resenha de Dom Casmurro'],
    ['a reaction and one more', { others: 1 }, 'Ana e mais 1 pessoa reagiram à sua resenha de Dom Casmurro'],
    ['a group of reactions', { others: 3 }, 'Ana e mais 3 pessoas reagiram à sua resenha de Dom Casmurro'],
    ['a comment', { kind: 'comment' }, 'Ana comentou sua resenha de Dom Casmurro'],
    ['a follower', { kind: 'follow' }, 'Ana começou a seguir você'],
    [
      'a warning with its reason',
      { kind: 'warning', actorName: undefined, reason: 'Linguagem ofensiva' },
      'Você recebeu um aviso da moderação: Linguagem ofensiva',
    ],
    ['a warning without reason', { kind: 'warning' }, 'Você recebeu um aviso da moderação.'],
    [
      'a restriction with its end',
      { kind: 'restriction', endsAt: new Date('2027-01-10T15:00:00Z') },
      'Seus recursos sociais estão restritos até 10/01/2027.',
    ],
    [
      'a permanent restriction',
      { kind: 'restriction' },
      'Seus recursos sociais estão restritos por tempo indeterminado.',
    ],
    [
      'the end of a restriction',
      { kind: 'restriction_end' },
      'A restrição dos seus recursos sociais terminou.',
    ],
    [
      'an appeal reversed',
      { kind: 'appeal', appealStatus: 'reversed', reason: 'Sem fundamento' },
      'Sua contestação foi analisada: a sanção foi revertida. Motivo: Sem fundamento',
    ],
    [
      'an appeal upheld',
      { kind: 'appeal', appealStatus: 'upheld' },
      'Sua contestação foi analisada: a sanção foi mantida.',
    ],
  ])('tells %s', (_name, fields, text) => {
    expect(notificationText(notice(fields))).toBe(text);
  });
});

describe('unreadBadge', () => {
  // Zero, negative and NaN counts show no badge rather than "0". Nine is the last exact number;
  // from ten on the badge stays "9+".
  it.each<[number, string | undefined]>([
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [100, '9+'],
  ])('shows %s as %s', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('excerpt', () => {
  it('keeps a short review whole, with its spaces tidied', () => {
    expect(excerpt('  Um livro\n\nincrível. ')).toBe('Um livro incrível.');
  });

  it('cuts a long one at a word, with "…"', () => {
    // Three words and their spaces take 23 characters, 24 with the "…". A fourth word would reach
    // 31, past the limit of 30, so the cut goes back to the last whole word.
    const cut = excerpt('palavra '.repeat(60), 30);
    expect(cut).toBe('palavra palavra palavra…');
  });
});

describe('rows of the backend', () => {
  // The display name is two blanks on purpose, so a test of the name must fall through to the
  // username.
  const reviewRow = {
    kind: 'review',
    id: 'r1',
    user_id: 'u1',
    username: 'ana',
    display_name: '  ',
    work_id: 'w1',
    work_title: 'Iracema',
    rating: 4,
    body: 'Bom.',
    counts: { like: 2 },
    my_reactions: [],
    comment_count: 1,
    created_at: '2027-01-03T12:00:00Z',
  };

  it('reads a feed review, naming a reader without a display name by the username', () => {
    // The flat columns are regrouped: the work_ columns go under work, the rating and comment
    // count under review.
    expect(feedItemFromRow(reviewRow)).toMatchObject({
      kind: 'review',
      name: 'ana',
      work: { workId: 'w1', title: 'Iracema' },
      review: { id: 'r1', rating: 4, commentCount: 1 },
    });
  });

  // The two failures differ: an unknown kind gives undefined, so a list can leave it out, but a
  // known kind with a numeric id throws.
  it('skips kinds it does not know, and refuses a value of the wrong type', () => {
    expect(feedItemFromRow({ ...reviewRow, kind: 'club' })).toBeUndefined();
    expect(
      notificationFromRow({ id: 'n', kind: 'poll', created_at: '2027-01-01T00:00:00Z' }),
    ).toBeUndefined();
    expect(() => feedItemFromRow({ ...reviewRow, id: 7 })).toThrow();
  });

  it('reads a notice, its group size and its read state', () => {
    // A null actor name falls back to the username, as a blank display name does in the feed.
    expect(
      notificationFromRow({
        id: 'n1',
        kind: 'reaction',
        actor_id: 'u2',
        actor_username: 'bia',
        actor_name: null,
        others: 3,
        review_id: 'r1',
        work_id: 'w1',
        work_title: 'Iracema',
        is_read: true,
        created_at: '2027-01-03T12:00:00Z',
      }),
    ).toMatchObject({ actorName: 'bia', others: 3, read: true, workId: 'w1' });
  });
});
