/*
 * Checks the three ways a Profile comes about or leaves: reading a backend row, writing one back,
 * and making a changed copy. The reading cases separate columns that fall back on a wrong kind of
 * value from those that make the whole read fail. The writing cases share one profile, which
 * neither of them alters.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import { RowFormatError } from '../utils/untrusted';

describe('Profile.fromMap', () => {
  it('reads a bare row with its defaults', () => {
    const profile = Profile.fromMap({ id: 'u1' });
    expect(profile).toMatchObject({
      id: 'u1',
      username: 'anônimo',
      favoriteGenres: [],
      visibility: {},
      isSubscriber: false,
    });
  });

  // The subscriber flag and visibility give way instead of failing: only a real true makes a
  // subscriber, and only boolean entries survive in visibility.
  it.each([
    ['subscriber flag as text', { is_subscriber: 'true' }, (p: Profile) => p.isSubscriber, false],
    [
      'visibility with odd entries',
      { visibility: { bio: true, x: 1, '2': false } },
      (p: Profile) => p.visibility,
      { bio: true, '2': false },
    ],
    ['visibility as a list', { visibility: [true] }, (p: Profile) => p.visibility, {}],
  ])('%s', (_name, row, pick, expected) => {
    expect(pick(Profile.fromMap({ id: 'u1', ...row }))).toEqual(expected);
  });

  // These columns fail on a wrong kind of value, even the genre list, whose empty default covers
  // absence only.
  it.each([
    ['a number for the username', { username: 12 }],
    ['text for the genre list', { favorite_genres: 'Romance' }],
    ['a fraction for the goal', { reading_goal: 2.5 }],
    ['no id', { id: undefined }],
  ])('%s fails the read', (_name, row) => {
    // The row is spread after the default id, so id: undefined replaces 'u1' and the last case
    // really reads without one.
    expect(() => Profile.fromMap({ id: 'u1', ...row })).toThrow(RowFormatError);
  });
});

describe('Profile writing', () => {
  const profile = Profile.fromMap({
    id: 'u1',
    username: 'ana',
    bio: 'Leitora',
    favorite_genres: ['Drama'],
    is_subscriber: true,
    visibility: { location: true },
  });

  // The exact key list also proves that is_subscriber is not written, though this profile has it
  // set to true.
  it('writes the keys in order, nulls for none, never the subscriber flag', () => {
    const row = profile.toUpsert();
    expect(Object.keys(row)).toEqual([
      'id',
      'username',
      'display_name',
      'bio',
      'avatar_url',
      'location',
      'favorite_genres',
      'favorite_authors',
      'favorite_book',
      'reading_goal',
      'hobbies',
      'instagram',
      'skoob',
      'goodreads',
      'tiktok',
      'favorite_quote',
      'visibility',
    ]);
    expect(row).toMatchObject({
      username: 'ana',
      bio: 'Leitora',
      display_name: null,
      visibility: { location: true },
    });
  });

  it('copyWith replaces the three given fields and keeps the rest', () => {
    const changed = profile.copyWith({
      username: 'bia',
      favoriteGenres: [],
      visibility: {},
      hobbies: 'Crochê',
    });
    expect(changed).toMatchObject({
      id: 'u1',
      username: 'bia',
      bio: 'Leitora',
      hobbies: 'Crochê',
      isSubscriber: true,
    });
    expect(changed.favoriteGenres).toEqual([]);
  });
});
