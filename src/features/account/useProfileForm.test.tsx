// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CloudClient } from '../../cloud/cloudClient';
import { CloudContext } from '../../cloud/cloudContext';
import { Profile } from '../../models/profile';
import type { AuthProvider } from './authProvider';
import { AuthProviderContext } from './authProviderContext';
import { AuthContext, type AuthHolder } from './authTypes';
import { useProfileForm } from './useProfileForm';

/**
 * The loaded profile and the signed-in holder share this id, so the form edits the viewer's own
 * profile.
 */
const viewer = '5b0c3a8e-1f44-4c55-9a1e-2d7f0c1b9e01';
/**
 * `isSubscriber` has no control in the form. It is set here so the save test can show that values
 * the reader cannot edit are carried over from the loaded profile.
 */
const loaded = new Profile({
  id: viewer,
  username: 'ana',
  isSubscriber: true,
  bio: 'Leio de tudo',
  favoriteGenres: ['Romance'],
  visibility: { location: true },
});

/** The form over a backend whose profile save answers `failure` (or takes the profile). */
function renderForm(failure?: unknown, storedUsername: string | undefined = 'ana') {
  // Profiles are recorded before the answer, so this list also holds those whose save was refused.
  // It stays empty only when the form stopped before sending.
  const saved: Profile[] = [];
  const toldUsernames: string[] = [];
  const cloud = {
    profiles: {
      saveProfile: (profile: Profile) => {
        saved.push(profile);
        return failure === undefined ? Promise.resolve() : Promise.reject(failure);
      },
    },
  } as unknown as CloudClient;
  // The snapshot never changes, so `subscribe` ignores its listener and hands back an unsubscribe
  // that does nothing.
  const holder = {
    snapshot: { currentUserId: viewer, username: storedUsername },
    subscribe: () => () => undefined,
  } as unknown as AuthHolder;
  const account = {
    setUsername: (name: string) => {
      toldUsernames.push(name);
      return Promise.resolve();
    },
  } as unknown as AuthProvider;
  // Each render gets its own client, so no mutation state passes between tests. With retries off
  // by default, a rejected save reaches the form's catch without further attempts.
  const queries = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queries}>
      <CloudContext.Provider value={cloud}>
        <AuthContext.Provider value={holder}>
          <AuthProviderContext.Provider value={account}>{children}</AuthProviderContext.Provider>
        </AuthContext.Provider>
      </CloudContext.Provider>
    </QueryClientProvider>
  );
  const form = renderHook(() => useProfileForm(loaded, storedUsername), { wrapper });
  return { form, saved, toldUsernames };
}

describe('useProfileForm', () => {
  it('starts from the loaded profile and saves what was changed, genres and switches included', async () => {
    const { form, saved, toldUsernames } = renderForm();
    expect(form.result.current.fields).toMatchObject({ username: 'ana', bio: 'Leio de tudo' });
    // All five edits run before the next render, and each one still counts because the setters
    // build on the current state and not on the rendered one. The genres go from Romance to none
    // to Poesia, and the switches from location on, to both on, to hobbies alone.
    act(() => {
      form.result.current.field('bio').onChange('  Só clássicos  ');
      form.result.current.toggleGenre('Romance');
      form.result.current.toggleGenre('Poesia');
      form.result.current.toggle('hobbies').onChange(true);
      form.result.current.toggle('location').onChange(false);
    });
    // `saveProfile` closes over the fields of its render, so it is read from the result again
    // after the edits have been rendered. Taken before them, it would save the old texts.
    await act(() => form.result.current.saveProfile('https://fotos.example/ana.jpg'));
    expect(form.result.current.message).toBe('Perfil salvo!');
    expect(form.result.current.saved).toBe(true);
    expect(saved).toHaveLength(1);
    // `toMatchObject` compares arrays whole, so a leftover Romance would fail here. The id and the
    // subscriber flag come from outside the form's fields, and the bio has lost its outer spaces.
    expect(saved[0]).toMatchObject({
      id: viewer,
      username: 'ana',
      isSubscriber: true,
      bio: 'Só clássicos',
      favoriteGenres: ['Poesia'],
      visibility: { location: false, hobbies: true },
    });
    // The same username as stored is not told to the account again.
    expect(toldUsernames).toEqual([]);
  });

  it('tells the account holder a username it did not know once the save landed', async () => {
    const { form, toldUsernames } = renderForm(undefined, undefined);
    // The spaces around the name are dropped before it is saved, and the account is told the saved
    // form of it, not the typed one.
    act(() => form.result.current.field('username').onChange(' nova_leitora '));
    await act(() => form.result.current.saveProfile(''));
    expect(toldUsernames).toEqual(['nova_leitora']);
  });

  // The first name is four characters long but two once trimmed, which is what the rule counts. In
  // the second row the username is still the valid 'ana', so the check moves on to the field
  // limits. `as const` keeps the field names as literal types that `field` accepts.
  it.each([
    ['a username too short', 'username', ' ab ', 'O nome de usuário precisa de ao menos 3 caracteres.'],
    [
      'a pasted text past its limit',
      'displayName',
      'x'.repeat(51),
      'Há campos com mais caracteres que o permitido.',
    ],
  ] as const)('sends nothing for %s and says why', async (_case, name, value, said) => {
    const { form, saved } = renderForm();
    act(() => form.result.current.field(name).onChange(value));
    await act(() => form.result.current.saveProfile(''));
    expect(saved).toHaveLength(0);
    expect(form.result.current.message).toBe(said);
    expect(form.result.current.saved).toBe(false);
  });

  it.each([
    [
      'a username another reader holds',
      { code: '23505', message: 'duplicate key' },
      'Esse nome de usuário já está em uso. Escolha outro.',
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Sem conexão. Verifique sua internet e tente de novo.',
    ],
    ['any other refusal', { code: '42501', message: 'denied' }, 'Não foi possível salvar agora.'],
  ])('keeps what was typed after %s and says so', async (_case, failure, said) => {
    const { form, toldUsernames } = renderForm(failure);
    // The name differs from the stored one, so a successful save would have told the account. The
    // empty list at the end therefore shows that a failed save never gets that far.
    act(() => form.result.current.field('username').onChange('outra'));
    await act(() => form.result.current.saveProfile(''));
    expect(form.result.current.message).toBe(said);
    expect(form.result.current.fields.username).toBe('outra');
    expect(toldUsernames).toEqual([]);
  });
});
