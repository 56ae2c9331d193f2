/*
 * Draws the account button and, for a signed-in reader, the popover menu behind it. The menu's
 * actions go through one helper that closes the menu and holds a busy flag, so a second action
 * cannot start while one is running. Sync and sign-out report back with a toast, while the
 * pending-changes state shows on the button, in its label and in the menu.
 */
import { IonItem, IonLabel, IonList, IonPopover, useIonToast } from '@ionic/react';
import { personCircle, personCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreens } from '../../ui/navigation/screens';
import { useAuth, useAuthHolder } from './authTypes';
import { useBookProvider, usePendingPush } from '../library';
import { useAnchoredMenu } from '../../ui/widgets/anchoredMenu';
import { IconButton } from '../../ui/widgets/IconButton';
import { useIsModerator } from '../../cloud/moderatorCheck';
import './account.css';

const toastMs = 4000;
const pendingText = 'Mudanças aguardando envio';

/** The app bar's account button: sign in, or the signed-in reader's menu. */
export default function AccountAction() {
  const holder = useAuthHolder();
  const auth = useAuth();
  const provider = useBookProvider();
  const pending = usePendingPush();
  const screens = useScreens();
  const [presentToast] = useIonToast();
  const { isModerator } = useIsModerator(auth?.currentUserId);
  const menu = useAnchoredMenu('Conta');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // The flag is set again on every mount, not just by useRef, because React's StrictMode runs the
  // cleanup and then the effect once more in development; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This return comes after all the hooks, since React needs them called in the same order on
  // every render. That is also why the moderator check above may be given an undefined id.
  if (!holder || !auth) return null;
  if (auth.currentUserId === undefined) {
    return <IconButton icon={personCircleOutline} label="Entrar" onClick={() => void screens.openLogin()} />;
  }

  const account = auth.username ? `@${auth.username}` : 'Conta';
  // Named with the button, so the mark is heard where it is seen; it goes once the changes are up.
  const label = pending ? `${account} (${pendingText.toLowerCase()})` : account;
  // The menu closes even when the action is then ignored as busy. Profile, username and moderation
  // are not greyed out while busy, so this check is what holds them back.
  const run = (action: () => Promise<void>) => {
    menu.close();
    if (busy) return;
    setBusy(true);
    void action().finally(() => mounted.current && setBusy(false));
  };
  const sync = () =>
    run(async () => {
      await provider.syncWithCloud();
      // Books the cloud refused are named by the library's own notice, which waits for an answer.
      if (provider.actions.tellRefusals()) return;
      // A sync can outlast the button, so the toast is shown only if it is still mounted. Without
      // a syncMessage the plain "Sincronizado" is used.
      if (mounted.current)
        void presentToast({ message: provider.syncMessage ?? 'Sincronizado', duration: toastMs });
    });
  const signOut = () =>
    run(async () => {
      await holder.signOut();
      if (mounted.current) void presentToast({ message: 'Você saiu da conta.', duration: toastMs });
    });

  return (
    <>
      <IconButton
        icon={personCircle}
        label={label}
        onClick={menu.open}
        badge={pending && <span className="pending-mark" data-testid="pending-mark" aria-hidden="true" />}
      />
      <IonPopover {...menu.popover}>
        <IonList lines="none" className="account-menu">
          <IonItem disabled>
            <IonLabel>{auth.username ? `Conta: @${auth.username}` : 'Conta'}</IonLabel>
          </IonItem>
          <hr className="divider" />
          <IonItem button onClick={() => run(() => screens.openProfile())}>
            Meu perfil
          </IonItem>
          {!auth.username && (
            <IonItem button onClick={() => run(() => screens.openLogin())}>
              Definir nome de usuário
            </IonItem>
          )}
          <IonItem button disabled={busy} onClick={sync}>
            <IonLabel>
              Sincronizar biblioteca
              {pending && <p className="pending-line">{pendingText}</p>}
            </IonLabel>
          </IonItem>
          {isModerator && (
            <IonItem button onClick={() => run(() => screens.openModeration())}>
              Moderação
            </IonItem>
          )}
          <hr className="divider" />
          <IonItem button disabled={busy} onClick={signOut}>
            Sair
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
