/*
 * Shows the reader's profile for editing once it has been read, with a retry on failure and a
 * spinner until then. `ProfileForm` brings together three independent hooks: the form's texts and
 * switches, the photo, and the account deletion. Photo and deletion report through the shared
 * message bar, while the form shows its own message under the save button. The photo meets the
 * form only on saving, when its address is passed to `saveProfile`. The menus and dialogs are
 * drawn at the end and open from state.
 */
import { IonActionSheet, IonButton, IonIcon, IonItem, IonLabel, IonSpinner } from '@ionic/react';
import { ban, camera, chevronForward, personCircleOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import type { Profile } from '../../models/profile';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useAuth } from './authTypes';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ShareFinishedToggle } from './ShareFinishedToggle';
import { PhotoCropper } from './PhotoCropper';
import { ProfileFields } from './ProfileFields';
import { useMyProfile } from './profileQueries';
import { useAccountDeletion } from './useAccountDeletion';
import { useProfileForm } from './useProfileForm';
import { useProfilePhoto } from './useProfilePhoto';
import './profile.css';

/** The signed-in reader's own public profile, its photo, the blocked people and the account's deletion. */
export function ProfileScreen() {
  const cloud = useCloud();
  const auth = useAuth();
  // Used only to require a signed-in reader before the form is shown; the id itself is not passed
  // on.
  const viewer = auth?.currentUserId;
  // `data` has three states here: undefined until a read has succeeded, null when the read found
  // no profile, or the profile itself. Null must still open the form, so the test below is against
  // undefined and not for a truthy value.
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
  /**
   * Undefined means the read finished without a profile, not that it is still running.
   */
  readonly loaded: Profile | undefined;
  readonly storedUsername: string | undefined;
}

/**
 * Mounted only after the first successful read, so the hooks below get the loaded values on their
 * first render and need not handle a pending state.
 */
function ProfileForm({ loaded, storedUsername }: ProfileFormProps) {
  const screens = useScreens();
  const showMessage = useMessageBar();
  const form = useProfileForm(loaded, storedUsername);
  // Gives two addresses: `shownAddress` is what the button displays and what decides whether the
  // menu offers removal, while `address` is what saving sends. Keep them apart when changing
  // either.
  const photo = useProfilePhoto(loaded?.avatarUrl, showMessage);
  // `ask` starts the deletion, `asking` keeps the dialog open, and `answered` receives whether the
  // reader confirmed. The dialog therefore has to report a refusal too, through the same
  // `onClose`.
  const deletion = useAccountDeletion(showMessage);
  // Reset in the sheet's `onDidDismiss`, which covers a choice, the cancel button and a tap
  // outside alike. If it stayed true, the next tap on the photo would change nothing and the menu
  // would not reopen.
  const [photoMenuOpen, setPhotoMenuOpen] = useState(false);
  // Taken from the field as it stands, saved or not. A field of blanks trims to an empty string,
  // which the dialog receives as undefined.
  const username = form.fields.username.trim();

  return (
    <div className="profile-form">
      <PhotoButton
        address={photo.shownAddress}
        uploading={photo.uploading}
        onOpen={() => setPhotoMenuOpen(true)}
      />
      <p className="muted-text profile-photo-caption">Toque para alterar a imagem</p>
      <ProfileFields form={form} />
      <IonButton
        className="primary-button profile-save"
        expand="block"
        disabled={form.saving}
        onClick={() => void form.saveProfile(photo.address)}
      >
        {form.saving ? 'Salvando...' : 'Salvar perfil'}
      </IonButton>
      {form.message && (
        <p
          className={
            form.saved ? 'profile-message profile-message-ok' : 'profile-message profile-message-error'
          }
          role="status"
        >
          {form.message}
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
        <IonButton fill="outline" color="danger" disabled={form.saving} onClick={deletion.ask}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          Excluir conta
        </IonButton>
      </section>

      <IonActionSheet
        isOpen={photoMenuOpen}
        onDidDismiss={() => setPhotoMenuOpen(false)}
        buttons={[
          { text: 'Escolher da galeria', handler: () => void photo.pick('gallery') },
          { text: 'Tirar foto', handler: () => void photo.pick('camera') },
          ...(photo.shownAddress ? [{ text: 'Remover foto atual', handler: () => void photo.remove() }] : []),
          { text: 'Cancelar', role: 'cancel' },
        ]}
      />
      <PhotoCropper picture={photo.picture} onDone={(area) => void photo.cropped(area)} />
      <DeleteAccountDialog
        open={deletion.asking}
        username={username === '' ? undefined : username}
        onClose={(confirmed) => void deletion.answered(confirmed)}
      />
    </div>
  );
}

/**
 * The old picture or icon stays in place during an upload, with the spinner added to it. The
 * button carries the spoken label, so the image has an empty `alt` and the icons are hidden from
 * screen readers.
 */
function PhotoButton({
  address,
  uploading,
  onOpen,
}: {
  address?: string;
  /**
   * Also disables the button, so the photo menu cannot be opened for a second change while one is
   * being sent.
   */
  uploading: boolean;
  onOpen(): void;
}) {
  return (
    <button
      type="button"
      className="profile-photo"
      aria-label="Alterar foto"
      disabled={uploading}
      onClick={onOpen}
    >
      {address ? (
        <img src={address} alt="" width={88} height={88} referrerPolicy="no-referrer" />
      ) : (
        <IonIcon icon={personCircleOutline} aria-hidden="true" />
      )}
      {uploading && <IonSpinner name="circular" className="profile-photo-spinner" aria-label="Enviando" />}
      <span className="profile-photo-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
