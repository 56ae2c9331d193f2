import { Profile, type ProfileDetails } from '../../models/profile';
import { photoAddress } from '../../cloud/photoAddress';
import { characterCount } from '../../ui/widgets/textLimit';
import { failureKind, type FailureKind } from '../../utils/failureKind';

/** What the reader types on the profile screen, one text per field. */
export interface ProfileFormFields {
  username: string;
  displayName: string;
  bio: string;
  location: string;
  favoriteAuthors: string;
  favoriteBook: string;
  readingGoal: string;
  hobbies: string;
  instagram: string;
  skoob: string;
  goodreads: string;
  tiktok: string;
  favoriteQuote: string;
}

export type TextField = keyof ProfileFormFields;

/** The form's limits, the same the backend holds every row to, counted as it counts (characters). */
/** The username's limit is the rule's own (accountRules), counted in characters by its field. */
export const fieldLimits: Readonly<Record<Exclude<TextField, 'readingGoal' | 'username'>, number>> = {
  displayName: 50,
  bio: 500,
  location: 100,
  favoriteAuthors: 200,
  favoriteBook: 150,
  favoriteQuote: 300,
  hobbies: 200,
  instagram: 30,
  skoob: 50,
  goodreads: 100,
  tiktok: 24,
};

/** What the form says when a pasted text stays past its field's limit, which the field itself names. */
export function fieldLimitsError(fields: ProfileFormFields): string | undefined {
  const over = Object.entries(fieldLimits).some(
    ([key, max]) => characterCount(fields[key as keyof typeof fieldLimits]) > max,
  );
  return over ? 'Há campos com mais caracteres que o permitido.' : undefined;
}

export const favoriteGenreChoices = [
  'Romance',
  'Fantasia',
  'Suspense',
  'Thriller',
  'Terror',
  'Ficção Científica',
  'Distopia',
  'Clássico',
  'Literatura Brasileira',
  'Drama',
  'Young Adult',
  'New Adult',
  'Não Ficção',
  'Biografia',
  'Poesia',
] as const;

export const emptyProfileForm: ProfileFormFields = {
  username: '',
  displayName: '',
  bio: '',
  location: '',
  favoriteAuthors: '',
  favoriteBook: '',
  readingGoal: '',
  hobbies: '',
  instagram: '',
  skoob: '',
  goodreads: '',
  tiktok: '',
  favoriteQuote: '',
};

/**
 * The fields of a loaded profile. A username the backend never stored stays empty: the "anônimo" the
 * record reads for it is a placeholder for showing other people, and saving it would claim that name.
 */
export function formFromProfile(
  profile: Profile | undefined,
  storedUsername: string | undefined,
): ProfileFormFields {
  if (!profile) return emptyProfileForm;
  return {
    username: storedUsername ?? '',
    displayName: profile.displayName ?? '',
    bio: profile.bio ?? '',
    location: profile.location ?? '',
    favoriteAuthors: profile.favoriteAuthors ?? '',
    favoriteBook: profile.favoriteBook ?? '',
    readingGoal: profile.readingGoal === undefined ? '' : String(profile.readingGoal),
    hobbies: profile.hobbies ?? '',
    instagram: profile.instagram ?? '',
    skoob: profile.skoob ?? '',
    goodreads: profile.goodreads ?? '',
    tiktok: profile.tiktok ?? '',
    favoriteQuote: profile.favoriteQuote ?? '',
  };
}

/** The yearly goal typed, or none when empty or not a whole number of books. */
export function readingGoalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : undefined;
}

export const readingGoalMax = 100_000;

export interface ProfileDraft {
  readonly fields: ProfileFormFields;
  readonly photoAddress: string;
  readonly genres: readonly string[];
  readonly visibility: Readonly<Record<string, boolean>>;
}

/** The profile to save: trimmed texts, an emptied field cleared, the photo only when it is safe. */
export function profileToSave(draft: ProfileDraft, loaded: Profile | undefined, userId: string): Profile {
  const { fields } = draft;
  const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
  const details: { [K in keyof Required<ProfileDetails>]: ProfileDetails[K] } = {
    displayName: optional(fields.displayName),
    bio: optional(fields.bio),
    avatarUrl: photoAddress(draft.photoAddress),
    location: optional(fields.location),
    favoriteAuthors: optional(fields.favoriteAuthors),
    favoriteBook: optional(fields.favoriteBook),
    readingGoal: readingGoalOf(fields.readingGoal),
    hobbies: optional(fields.hobbies),
    instagram: optional(fields.instagram),
    skoob: optional(fields.skoob),
    goodreads: optional(fields.goodreads),
    tiktok: optional(fields.tiktok),
    favoriteQuote: optional(fields.favoriteQuote),
  };
  return new Profile({
    ...details,
    id: loaded?.id ?? userId,
    isSubscriber: loaded?.isSubscriber ?? false,
    username: fields.username.trim(),
    favoriteGenres: [...draft.genres],
    visibility: { ...draft.visibility },
  });
}

const saveMessages: Readonly<Record<FailureKind, string>> = {
  taken: 'Esse nome de usuário já está em uso. Escolha outro.',
  offline: 'Sem conexão. Verifique sua internet e tente de novo.',
  other: 'Não foi possível salvar agora.',
};

/** What a failed save says, told by the failure's kind. */
export function saveErrorMessage(error: unknown): string {
  return saveMessages[failureKind(error)];
}

/** The words the reader types to confirm deleting the account. */
export function deleteConfirmationPhrase(username: string | undefined): string {
  const trimmed = username?.trim() ?? '';
  return trimmed === '' ? 'EXCLUIR' : trimmed;
}

export function deleteConfirmationMatches(typed: string, username: string | undefined): boolean {
  const trimmed = typed.trim();
  if (trimmed === '') return false;
  return trimmed.toLowerCase() === deleteConfirmationPhrase(username).toLowerCase();
}

/** The largest photo the backend takes: 5 MiB, that size itself included. */
export const photoMaxBytes = 5 * 1024 * 1024;
