/*
 * Draws the body of the profile form, while the values stay in the `form` object it is given. Each
 * text is bound by spreading `field(key)`, which supplies its value and change handler, and each
 * public switch is bound the same way from `toggle(key)`. Apart from the username, texts go
 * through `TextInput`, which picks a multi-row or a single-line widget; an edit then travels back
 * through `onChange` to the form. Nothing is saved from here.
 */
import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { SwitchRow } from '../../ui/widgets/SwitchRow';
import { TextRows } from '../../ui/widgets/TextRows';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { favoriteGenreChoices, fieldLimits } from './profileForm';
import { UsernameField } from './UsernameField';
import type { useProfileForm } from './useProfileForm';

/**
 * Derived from the hook's return type, so a field renamed or dropped there shows up here as a type
 * error.
 */
type ProfileFormState = ReturnType<typeof useProfileForm>;

/** The form's texts, each with its switch for the public profile where it has one. */
export function ProfileFields({ form }: { form: ProfileFormState }) {
  const { field, toggle } = form;
  // Switch keys are snake_case while text keys are camelCase: the text `favoriteAuthors` pairs
  // with the switch `favorite_authors`. The parameter is a plain string, so the compiler does not
  // catch a mistyped key.
  const shown = (key: string, label = 'Mostrar no meu perfil público') => (
    <SwitchRow className="visibility-toggle" label={label} {...toggle(key)} />
  );
  return (
    <>
      <h2 className="section-heading">Sobre você</h2>
      <UsernameField
        className="profile-field"
        label="Nome de usuário *"
        disabled={false}
        {...field('username')}
      />
      <TextInput label="Nome de exibição" max={fieldLimits.displayName} {...field('displayName')} />
      <TextInput label="Bio / sobre mim" lines={3} max={fieldLimits.bio} {...field('bio')} />
      <TextInput label="Cidade" max={fieldLimits.location} {...field('location')} />
      {shown('location')}

      <h2 className="section-heading">Gostos literários</h2>
      <p className="muted-text profile-note">
        Só nome, foto, apelido e bio aparecem para outras pessoas. Ligue abaixo o que mais quiser mostrar.
      </p>
      <p className="profile-label">Gêneros favoritos</p>
      <div className="profile-genres">
        {favoriteGenreChoices.map((genre) => (
          <ChoiceChip
            key={genre}
            selected={form.genres.includes(genre)}
            onSelect={() => form.toggleGenre(genre)}
          >
            {genre}
          </ChoiceChip>
        ))}
      </div>
      {shown('favorite_genres', 'Mostrar gêneros favoritos no perfil público')}
      <TextInput label="Autores favoritos" max={fieldLimits.favoriteAuthors} {...field('favoriteAuthors')} />
      {shown('favorite_authors')}
      <TextInput label="Livro favorito" max={fieldLimits.favoriteBook} {...field('favoriteBook')} />
      {shown('favorite_book')}
      <TextInput label="Meta de leitura anual (nº de livros)" numeric max={6} {...field('readingGoal')} />
      {shown('reading_goal')}
      <TextInput
        label="Frase / citação favorita"
        lines={2}
        max={fieldLimits.favoriteQuote}
        {...field('favoriteQuote')}
      />
      {shown('favorite_quote')}

      <h2 className="section-heading">Social e hobbies</h2>
      <TextInput label="Hobbies" max={fieldLimits.hobbies} {...field('hobbies')} />
      {shown('hobbies')}
      <TextInput label="Instagram" prefix="@" max={fieldLimits.instagram} {...field('instagram')} />
      {shown('instagram')}
      <TextInput label="Skoob (usuário)" max={fieldLimits.skoob} {...field('skoob')} />
      {shown('skoob')}
      <TextInput label="Goodreads (usuário/URL)" max={fieldLimits.goodreads} {...field('goodreads')} />
      {shown('goodreads')}
      <TextInput label="TikTok" prefix="@" max={fieldLimits.tiktok} {...field('tiktok')} />
      {shown('tiktok')}
    </>
  );
}

interface TextInputProps {
  readonly label: string;
  readonly value: string;
  readonly max: number;
  /**
   * Has an effect on single-line inputs only; the multi-row branch does not pass it on.
   */
  readonly prefix?: string;
  readonly lines?: number;
  /**
   * Changes only the on-screen keyboard. The value stays a string and can still hold other
   * characters, for example after a paste.
   */
  readonly numeric?: boolean;
  onChange(value: string): void;
}

function TextInput(props: TextInputProps) {
  const { label, value, max, lines, onChange } = props;
  // The single-line case is a component of its own because it calls a hook, and React needs hooks
  // to run in the same order on every render, which a call after this early return would not
  // ensure.
  if (lines)
    return (
      <TextRows
        label={label}
        rows={lines}
        max={max}
        value={value}
        onChange={onChange}
        autoGrow
        className="profile-field"
      />
    );
  return <LineInput {...props} />;
}

function LineInput({ label, value, max, prefix, numeric, onChange }: TextInputProps) {
  // `onChange` is handed to the limit and not to the input itself, so edits reach the form only
  // through the props spread from `limit`.
  const limit = useTextLimit(max, value, onChange, { className: 'profile-field' });
  return (
    <IonInput
      {...limit}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode={numeric ? 'numeric' : 'text'}
      value={value}
    >
      {prefix && <PrefixText text={prefix} />}
    </IonInput>
  );
}

/**
 * The mark is drawn beside the text and never joined to `value`, so the form does not receive it
 * from here.
 */
function PrefixText({ text }: { text: string }): ReactNode {
  return (
    <span slot="start" className="profile-field-prefix">
      {text}
    </span>
  );
}
