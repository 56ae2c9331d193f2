/*
 * Previews the club behind an invitation code and offers the one step that fits the reader: sign
 * in, join, or open a club they already belong to. The screen checks for a cloud client first; the
 * inner component then loads the preview and runs the join.
 */
import { IonButton } from '@ionic/react';
import { useCloud } from '../../cloud/cloudContext';
import { useScreens, type ClubInviteScreenProps } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { LoadFailed, Progress } from '../../ui/widgets/ScreenStates';
import { useViewer } from '../account';
import { ClubBadge } from './ClubBadge';
import { clubErrorText } from './clubRules';
import { useInvitePreview, useJoinClub } from './clubQueries';
import './clubs.css';

/**
 * Shown both when there is no cloud client and when the preview loads but holds no club.
 */
const dead = 'Este convite não vale mais. Peça um novo link a quem convidou você.';

/** What an invitation link opens: the club's name, and the way in, through "Entrar" when signed out. */
export function ClubInviteScreen({ code }: ClubInviteScreenProps) {
  const cloud = useCloud();
  // The query hooks sit in `Invite`, so they run only when a cloud client exists; React doesn't
  // allow calling them behind a condition in this component.
  return (
    <PushedPage title="Convite para clube" className="club-invite-screen" contentClassName="club-content">
      <div className="club-page club-invite">
        {cloud ? <Invite code={code} /> : <p role="alert">{dead}</p>}
      </div>
    </PushedPage>
  );
}

function Invite({ code }: { code: string }) {
  const viewer = useViewer();
  const preview = useInvitePreview(code);
  const join = useJoinClub();
  const screens = useScreens();
  const showMessage = useMessageBar();

  // The join has to succeed first, since its result is what `openClub` receives. A failed join
  // leaves the reader on the invitation with a message.
  async function enter() {
    try {
      // Opened above the invitation, which then offers "Abrir o clube": a pop and a push at once race.
      void screens.openClub(await join.mutateAsync(code));
    } catch (error) {
      showMessage(clubErrorText(error, 'Não foi possível entrar no clube agora.'));
    }
  }

  // Loading and failure are ruled out before the data is read, so a missing club below means an
  // invitation that leads nowhere, and no retry is offered for it.
  if (preview.isPending) return <Progress />;
  if (preview.isError) return <LoadFailed onRetry={() => void preview.refetch()} />;
  const club = preview.data;
  if (!club) return <p role="alert">{dead}</p>;
  // The signed-out case is tested before membership, so without a viewer the button is "Entrar"
  // whatever `isMember` says.
  return (
    <>
      <ClubBadge name={club.name} color={club.color} size={72} />
      <p className="muted-text">Você foi convidado para o clube de leitura</p>
      <h1 className="club-name">{club.name}</h1>
      <p className="muted-text">{club.memberCount === 1 ? '1 membro' : `${club.memberCount} membros`}</p>
      {!viewer ? (
        <>
          <p>Entre na sua conta para participar.</p>
          <IonButton
            className="primary-button"
            onClick={() => void screens.openLogin('Entre para participar do clube de leitura.')}
          >
            Entrar
          </IonButton>
        </>
      ) : club.isMember ? (
        <IonButton className="primary-button" onClick={() => void screens.openClub(club.clubId)}>
          Abrir o clube
        </IonButton>
      ) : (
        <IonButton className="primary-button" disabled={join.isPending} onClick={() => void enter()}>
          Entrar no clube
        </IonButton>
      )}
    </>
  );
}
