/*
 * Holds the state behind the profile form and turns it into one saved profile. Texts, genres and
 * visibility start from the loaded profile and then live here, changed through small handlers the
 * screen binds to its controls. Saving checks the texts, merges everything with the loaded profile
 * and waits for the write before it reports success. The one message line carries refusals,
 * failures and success alike.
 */
import { useContext, useState } from 'react';
import type { Profile } from '../../models/profile';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { usernameError } from './accountRules';
import { AuthProviderContext } from './authProviderContext';
import {
  fieldLimitsError,
  formFromProfile,
  profileToSave,
  saveErrorMessage,
  type ProfileFormFields,
  type TextField,
} from './profileForm';
import { useProfileWrites } from './profileQueries';
import { useSignedInCloud } from './signedInCloud';

/**
 * This text is also the success flag: `saved` is true exactly while the message equals it, so an
 * error line must never use the same words.
 */
export const profileSavedMessage = 'Perfil salvo!';

/**
 * The profile form's texts, genres and visibility switches, and its save: checked first, the line under
 * the button says how it went, and a new username is told to the account holder once it was saved.
 */
export function useProfileForm(loaded: Profile | undefined, storedUsername: string | undefined) {
  const { viewer } = useSignedInCloud();
  const account = useContext(AuthProviderContext);
  const { save } = useProfileWrites();
  const shown = useShown();
  // The initial values are read on the first render only. A profile that arrives or changes later
  // does not replace what is in the form.
  const [fields, setFields] = useState<ProfileFormFields>(() => formFromProfile(loaded, storedUsername));
  const [genres, setGenres] = useState<readonly string[]>(loaded?.favoriteGenres ?? []);
  const [visibility, setVisibility] = useState<Readonly<Record<string, boolean>>>(loaded?.visibility ?? {});
  const [message, setMessage] = useState<string>();

  const field = (name: TextField) => ({
    value: fields[name],
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
  });
  const toggle = (key: string) => ({
    checked: visibility[key] === true,
    onChange: (checked: boolean) => setVisibility((current) => ({ ...current, [key]: checked })),
  });
  // A genre already chosen is removed and a new one goes to the end, so the list keeps the order
  // of choosing.
  const toggleGenre = (genre: string) =>
    setGenres((current) =>
      current.includes(genre) ? current.filter((g) => g !== genre) : [...current, genre],
    );

  async function saveProfile(photoAddress: string) {
    // The username rule speaks first, and the length limits are looked at only when it has nothing
    // to say.
    const invalid = usernameError(fields.username) ?? fieldLimitsError(fields);
    if (invalid) {
      setMessage(invalid);
      return;
    }
    setMessage(undefined);
    const profile = profileToSave({ fields, photoAddress, genres, visibility }, loaded, viewer);
    try {
      await save.mutateAsync(profile);
      if (!shown.current) return;
      setMessage(profileSavedMessage);
      if (profile.username !== storedUsername)
        void account?.setUsername(profile.username).catch(() => undefined);
    } catch (error) {
      AppLog.error('profile.save', error);
      if (shown.current) setMessage(saveErrorMessage(error));
    }
  }

  return {
    fields,
    field,
    toggle,
    genres,
    toggleGenre,
    message,
    saved: message === profileSavedMessage,
    saving: save.isPending,
    saveProfile,
  };
}
