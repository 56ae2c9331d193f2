import {
  IonActionSheet,
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import { ban, camera, chevronForward, personCircleOutline, trashOutline } from 'ionicons/icons';
import { useContext, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import { photoAddress as safePhotoAddress } from '../../cloud/photoAddress';
import type { Profile } from '../../models/profile';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { AppLog } from '../../utils/log';
import { StateError } from '../../utils/stateError';
import { useShown } from '../../utils/useShown';
import { usernameError } from './accountRules';
import { UsernameField } from './UsernameField';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import { AuthProviderContext } from './authProviderContext';
import { useAuth } from './authTypes';
import { useSignedInCloud } from './signedInCloud';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ShareFinishedToggle } from './ShareFinishedToggle';
import { SwitchRow } from '../../ui/widgets/SwitchRow';
import { croppedJpeg, decodePicture, type CropArea } from './photoCrop';
import { PhotoCropper } from './PhotoCropper';
import {
  favoriteGenreChoices,
  fieldLimits,
  fieldLimitsError,
  formFromProfile,
  photoMaxBytes,
  profileToSave,
  saveErrorMessage,
  type ProfileFormFields,
  type TextField,
} from './profileForm';
import { useMyProfile, useProfileWrites } from './profileQueries';
import './profile.css';

/** The signed-in reader's own public profile, its photo, the blocked people and the account's deletion. */
export function ProfileScreen() {
  const cloud = useCloud();
  const auth = useAuth();
  const viewer = auth?.currentUserId;
  const profile = useMyProfile();
  return (
    <PushedPage title="Meu perfil" className="profile-screen">
      {/* The form stays once its data came, whatever a later reload does, so nothing typed is lost. */}
      {profile.data !== undefined && cloud && viewer ? (
        <ProfileForm loaded={profile.data ?? undefined} storedUsername={auth?.username} />
      ) : profile.isError ? (
        <div className="centered-state" role="alert">
          <p>Não foi possível carregar seu perfil.</p>
          <IonButton className="primary-button" onClick={() => void profile.refetch()}>
            Tentar de novo
          </IonButton>
        </div>
      ) : (
        <Progress />
      )}
    </PushedPage>
  );
}

interface ProfileFormProps {
  readonly loaded: Profile | undefined;
  readonly storedUsername: string | undefined;
}

function ProfileForm({ loaded, storedUsername }: ProfileFormProps) {
  const { viewer } = useSignedInCloud();
  const account = useContext(AuthProviderContext);
  const navigation = useNavigation();
  const screens = useScreens();
  const showMessage = useMessageBar();
  const shown = useShown();
  const [fields, setFields] = useState<ProfileFormFields>(() => formFromProfile(loaded, storedUsername));
  const [genres, setGenres] = useState<readonly string[]>(loaded?.favoriteGenres ?? []);
  const [visibility, setVisibility] = useState<Readonly<Record<string, boolean>>>(loaded?.visibility ?? {});
  const [photoAddress, setPhotoAddress] = useState(loaded?.avatarUrl ?? '');
  const [message, setMessage] = useState<string>();
  const [photoMenuOpen, setPhotoMenuOpen] = useState(false);
  const [picture, setPicture] = useState<string>();
  const pictureRef = useRef<string | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const { save, upload, removePhoto } = useProfileWrites();
  const uploading = upload.isPending;
  const safePhoto = safePhotoAddress(photoAddress);

  const field = (name: TextField) => ({
    value: fields[name],
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
  });
  const toggle = (key: string) => ({
    checked: visibility[key] === true,
    onChange: (checked: boolean) => setVisibility((current) => ({ ...current, [key]: checked })),
  });

  async function saveProfile() {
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
      setMessage('Perfil salvo!');
      if (profile.username !== storedUsername)
        void account?.setUsername(profile.username).catch(() => undefined);
    } catch (error) {
      AppLog.error('profile.save', error);
      if (shown.current) setMessage(saveErrorMessage(error));
    }
  }

  async function pickPhoto(source: ImageSource) {
    const picked = await pickImage(source);
    if (!shown.current || picked.status === 'cancelled') return;
    if (picked.status === 'failed') {
      showMessage(picked.message);
      return;
    }
    const address = URL.createObjectURL(picked.value);
    try {
      await decodePicture(address);
    } catch {
      URL.revokeObjectURL(address);
      if (shown.current) showMessage('Não foi possível abrir essa imagem. Escolha outra.');
      return;
    }
    if (!shown.current) {
      URL.revokeObjectURL(address);
      return;
    }
    pictureRef.current = address;
    setPicture(address);
  }

  async function cropped(area: CropArea | undefined) {
    // The cropper answers once from its button and once more when it has closed: only the first counts.
    const address = pictureRef.current;
    pictureRef.current = undefined;
    setPicture(undefined);
    if (!address) return;
    try {
      if (!area) return;
      const bytes = await croppedJpeg(address, area);
      if (!shown.current) return;
      if (bytes.byteLength > photoMaxBytes) {
        showMessage('A imagem é muito grande (máx. 5 MB).');
        return;
      }
      const uploaded = await upload.mutateAsync(bytes);
      if (shown.current) setPhotoAddress(uploaded);
    } catch (error) {
      AppLog.error('profile.uploadAvatar', error);
      if (shown.current)
        showMessage(
          error instanceof StateError ? error.message : 'Não foi possível enviar a foto. Tente de novo.',
        );
    } finally {
      URL.revokeObjectURL(address);
    }
  }

  async function deletePhoto() {
    try {
      await removePhoto.mutateAsync();
      if (shown.current) setPhotoAddress('');
    } catch (error) {
      AppLog.error('profile.deleteAvatar', error);
      if (shown.current) showMessage('Não foi possível remover a foto. Tente de novo.');
    }
  }

  async function deleteAccount(confirmed: boolean) {
    setDeleting(false);
    if (!confirmed || !account) return;
    try {
      await account.deleteAccount();
      // Signing out may already have closed every pushed screen; the message is told either way.
      if (shown.current) navigation.pop();
      showMessage('Conta excluída');
    } catch (error) {
      AppLog.error('profile.deleteAccount', error);
      if (shown.current) showMessage('Não foi possível excluir a conta agora.');
    }
  }

  return (
    <div className="profile-form">
      <button
        type="button"
        className="profile-photo"
        aria-label="Alterar foto"
        disabled={uploading}
        onClick={() => setPhotoMenuOpen(true)}
      >
        {safePhoto ? (
          <img src={safePhoto} alt="" width={88} height={88} referrerPolicy="no-referrer" />
        ) : (
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
        )}
        {uploading && <IonSpinner name="circular" className="profile-photo-spinner" aria-label="Enviando" />}
        <span className="profile-photo-badge" aria-hidden="true">
          <IonIcon icon={camera} />
        </span>
      </button>
      <p className="muted-text profile-photo-caption">Toque para alterar a imagem</p>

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
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('location')}
      />

      <h2 className="section-heading">Gostos literários</h2>
      <p className="muted-text profile-note">
        Só nome, foto, apelido e bio aparecem para outras pessoas. Ligue abaixo o que mais quiser mostrar.
      </p>
      <p className="profile-label">Gêneros favoritos</p>
      <div className="profile-genres">
        {favoriteGenreChoices.map((genre) => (
          <ChoiceChip
            key={genre}
            selected={genres.includes(genre)}
            onSelect={() =>
              setGenres((current) =>
                current.includes(genre) ? current.filter((g) => g !== genre) : [...current, genre],
              )
            }
          >
            {genre}
          </ChoiceChip>
        ))}
      </div>
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar gêneros favoritos no perfil público"
        {...toggle('favorite_genres')}
      />
      <TextInput label="Autores favoritos" max={fieldLimits.favoriteAuthors} {...field('favoriteAuthors')} />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('favorite_authors')}
      />
      <TextInput label="Livro favorito" max={fieldLimits.favoriteBook} {...field('favoriteBook')} />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('favorite_book')}
      />
      <TextInput label="Meta de leitura anual (nº de livros)" numeric max={6} {...field('readingGoal')} />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('reading_goal')}
      />
      <TextInput
        label="Frase / citação favorita"
        lines={2}
        max={fieldLimits.favoriteQuote}
        {...field('favoriteQuote')}
      />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('favorite_quote')}
      />

      <h2 className="section-heading">Social e hobbies</h2>
      <TextInput label="Hobbies" max={fieldLimits.hobbies} {...field('hobbies')} />
      <SwitchRow className="visibility-toggle" label="Mostrar no meu perfil público" {...toggle('hobbies')} />
      <TextInput label="Instagram" prefix="@" max={fieldLimits.instagram} {...field('instagram')} />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('instagram')}
      />
      <TextInput label="Skoob (usuário)" max={fieldLimits.skoob} {...field('skoob')} />
      <SwitchRow className="visibility-toggle" label="Mostrar no meu perfil público" {...toggle('skoob')} />
      <TextInput label="Goodreads (usuário/URL)" max={fieldLimits.goodreads} {...field('goodreads')} />
      <SwitchRow
        className="visibility-toggle"
        label="Mostrar no meu perfil público"
        {...toggle('goodreads')}
      />
      <TextInput label="TikTok" prefix="@" max={fieldLimits.tiktok} {...field('tiktok')} />
      <SwitchRow className="visibility-toggle" label="Mostrar no meu perfil público" {...toggle('tiktok')} />

      <IonButton
        className="primary-button profile-save"
        expand="block"
        disabled={save.isPending}
        onClick={() => void saveProfile()}
      >
        {save.isPending ? 'Salvando...' : 'Salvar perfil'}
      </IonButton>
      {message && (
        <p
          className={
            message === 'Perfil salvo!'
              ? 'profile-message profile-message-ok'
              : 'profile-message profile-message-error'
          }
          role="status"
        >
          {message}
        </p>
      )}

      <h2 className="section-heading">Comunidade</h2>
      <ShareFinishedToggle />

      <IonItem
        button
        detail={false}
        className="profile-blocked"
        onClick={() => void screens.openBlockedList()}
      >
        <IonIcon slot="start" icon={ban} aria-hidden="true" />
        <IonLabel>Pessoas bloqueadas</IonLabel>
        <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
      </IonItem>

      <section className="profile-danger" aria-label="Zona de perigo">
        <h2>Zona de perigo</h2>
        <p>
          Excluir a conta apaga seu perfil, resenhas e reações da nuvem permanentemente. Sua biblioteca neste
          aparelho permanece intacta.
        </p>
        <IonButton fill="outline" color="danger" disabled={save.isPending} onClick={() => setDeleting(true)}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Excluir conta
        </IonButton>
      </section>

      <IonActionSheet
        isOpen={photoMenuOpen}
        onDidDismiss={() => setPhotoMenuOpen(false)}
        buttons={[
          { text: 'Escolher da galeria', handler: () => void pickPhoto('gallery') },
          { text: 'Tirar foto', handler: () => void pickPhoto('camera') },
          ...(safePhoto ? [{ text: 'Remover foto atual', handler: () => void deletePhoto() }] : []),
          { text: 'Cancelar', role: 'cancel' },
        ]}
      />
      <PhotoCropper picture={picture} onDone={(area) => void cropped(area)} />
      <DeleteAccountDialog
        open={deleting}
        username={fields.username.trim() === '' ? undefined : fields.username.trim()}
        onClose={(confirmed) => void deleteAccount(confirmed)}
      />
    </div>
  );
}

interface TextInputProps {
  readonly label: string;
  readonly value: string;
  readonly max: number;
  readonly prefix?: string;
  readonly lines?: number;
  readonly numeric?: boolean;
  onChange(value: string): void;
}

function TextInput({ label, value, max, prefix, lines, numeric, onChange }: TextInputProps) {
  const limit = useTextLimit(max, value, onChange, { className: 'profile-field' });
  if (lines) {
    return (
      <IonTextarea
        {...limit}
        label={label}
        labelPlacement="floating"
        fill="outline"
        rows={lines}
        autoGrow
        value={value}
      />
    );
  }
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

function PrefixText({ text }: { text: string }): ReactNode {
  return (
    <span slot="start" className="profile-field-prefix">
      {text}
    </span>
  );
}
