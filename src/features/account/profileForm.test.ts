/*
 * Pins the pure functions between the profile screen's text fields and the stored record. The
 * cases follow a profile from a loaded row into form fields and back out through `toUpsert`, then
 * cover the goal parser, the save failure texts and the deletion phrase. They share one stored row
 * and no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../models/profile';
import {
  deleteConfirmationMatches,
  emptyProfileForm,
  formFromProfile,
  profileToSave,
  readingGoalOf,
  saveErrorMessage,
} from './profileForm';

/**
 * The subscriber flag is true because `profileToSave` falls back to false, so a lost flag would
 * show.
 */
const stored = Profile.fromMap({
  id: 'u1',
  username: 'Ana',
  bio: 'Leio.',
  location: 'Recife',
  reading_goal: 24,
  avatar_url: 'https://cdn.test/u1/avatar.jpg',
  is_subscriber: true,
  visibility: { location: true },
});

describe('the profile form', () => {
  it('never fills the username with the placeholder of a row that has none', () => {
    // The record itself answers "anônimo", so the form has to take the name from its second
    // argument, here undefined, and end up with an empty text.
    const unnamed = Profile.fromMap({ id: 'u2' });
    expect(unnamed.username).toBe('anônimo');
    expect(formFromProfile(unnamed, undefined).username).toBe('');
    expect(formFromProfile(stored, 'Ana')).toMatchObject({
      username: 'Ana',
      location: 'Recife',
      readingGoal: '24',
    });
    expect(formFromProfile(undefined, undefined)).toEqual(emptyProfileForm);
  });

  it('saves trimmed texts, clears emptied fields, keeps the subscriber flag and drops an unsafe photo', () => {
    const fields = {
      ...formFromProfile(stored, 'Ana'),
      username: '  Ana  ',
      location: '   ',
      bio: ' Outra. ',
    };
    // The blank location trims to nothing and is written as null, which clears the stored
    // "Recife". The http photo address also becomes null, and the loaded id "u1" wins over the id
    // passed last.
    const saved = profileToSave(
      {
        fields,
        photoAddress: 'http://cdn.test/x.jpg',
        genres: ['Drama', 'Romance'],
        visibility: { bio: false },
      },
      stored,
      'ignored',
    );
    expect(saved.toUpsert()).toMatchObject({
      id: 'u1',
      username: 'Ana',
      bio: 'Outra.',
      location: null,
      avatar_url: null,
      favorite_genres: ['Drama', 'Romance'],
      reading_goal: 24,
      visibility: { bio: false },
    });
    expect(saved.isSubscriber).toBe(true);
  });

  it('without a stored profile, saves under the signed-in id as a non-subscriber', () => {
    const saved = profileToSave(
      { fields: { ...emptyProfileForm, username: 'nova' }, photoAddress: '', genres: [], visibility: {} },
      undefined,
      'u9',
    );
    expect(saved).toMatchObject({ id: 'u9', username: 'nova', isSubscriber: false });
  });

  // After trimming, only one to six digits count. "12 livros" is therefore refused rather than
  // read as 12, and the ten digits of the last number are too many.
  it.each([
    ['12', 12],
    [' 30 ', 30],
    ['', undefined],
    ['12 livros', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['9999999999', undefined],
  ])('reads the reading goal %j as %j', (text, goal) => {
    expect(readingGoalOf(text)).toBe(goal);
  });

  // The errors are plain objects, not `Error` instances. 23505 is PostgreSQL's unique violation
  // and 23514 its check violation, so a code alone does not mean the name is taken.
  it.each<[string, unknown, string]>([
    [
      'a clash answered by the backend',
      { code: '23505', message: 'duplicate key value violates unique constraint', details: null, hint: null },
      'Esse nome de usuário já está em uso. Escolha outro.',
    ],
    [
      'a fetch that never got an answer',
      { code: '', message: 'TypeError: Failed to fetch', details: '', hint: '' },
      'Sem conexão. Verifique sua internet e tente de novo.',
    ],
    [
      'another refusal',
      { code: '23514', message: 'new row violates check constraint' },
      'Não foi possível salvar agora.',
    ],
  ])('a save failing with %s says its message', (_case, error, message) => {
    expect(saveErrorMessage(error)).toBe(message);
  });

  // With a usable username, that name is the phrase and "EXCLUIR" no longer works; a missing or
  // blank one falls back to it. Blank typing never confirms.
  it.each<[string, string | undefined, boolean]>([
    ['ana', 'Ana', true],
    [' ANA ', 'Ana', true],
    ['EXCLUIR', 'Ana', false],
    ['excluir', undefined, true],
    ['excluir', '  ', true],
    ['   ', undefined, false],
  ])('typing %j with username %j confirms the deletion: %s', (typed, username, matches) => {
    expect(deleteConfirmationMatches(typed, username)).toBe(matches);
  });
});
