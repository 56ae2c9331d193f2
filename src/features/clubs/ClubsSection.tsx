/*
 * Lists the signed-in reader's clubs and offers to create one. A tap on a row opens that club, and
 * a successful creation closes the form and opens the new club directly. The list comes from a
 * query that the creation hook invalidates, so this code never adds the new club to it by hand.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { addOutline, peopleCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import { useViewer } from '../account';
import { clubMemberLimit } from '../../models/club';
import { useScreens } from '../../ui/navigation/screens';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { LoadFailed, Progress } from '../../ui/widgets/ScreenStates';
import { ClubBadge } from './ClubBadge';
import { ClubForm } from './ClubForm';
import { clubErrorText } from './clubRules';
import { useCreateClub, useMyClubs } from './clubQueries';
import './clubs.css';

/** "Clubes" of the community tab: the reader's clubs, then the way to create one. */
export function ClubsSection() {
  // Renders nothing without a cloud or a viewer. MyClubs is a separate component because its hooks
  // require a signed-in account.
  const cloud = useCloud();
  const viewer = useViewer();
  return cloud && viewer ? <MyClubs /> : null;
}

function MyClubs() {
  const clubs = useMyClubs();
  const create = useCreateClub();
  const [creating, setCreating] = useState(false);
  const screens = useScreens();
  const showMessage = useMessageBar();

  // With pending and error handled first, clubs.data is certain to be defined below, which is why
  // it is used there without a fallback.
  if (clubs.isPending) return <Progress />;
  if (clubs.isError) return <LoadFailed onRetry={() => void clubs.refetch()} />;
  // The empty text replaces only the list; the create button, the limit and the form are present
  // in both cases. A club with one member reads "1 membro", with three "3 membros", and the title
  // of its pick is added only when there is one.
  return (
    <div className="clubs-section">
      {clubs.data.length === 0 ? (
        <div className="community-empty">
          <IonIcon icon={peopleCircleOutline} aria-hidden="true" />
          <p>
            Leia junto com amigos: um livro por mês, o progresso de cada um lado a lado e uma conversa sem
            spoilers. Crie um clube ou entre pelo convite de alguém.
          </p>
        </div>
      ) : (
        <IonList className="clubs-list" aria-label="Meus clubes">
          {clubs.data.map((club) => (
            <IonItem key={club.id} button detail onClick={() => void screens.openClub(club.id)}>
              <ClubBadge name={club.name} color={club.color} />
              <IonLabel className="club-row-label">
                <h2>{club.name}</h2>
                <p>
                  {club.memberCount === 1 ? '1 membro' : `${club.memberCount} membros`}
                  {club.pickTitle ? ` · ${club.pickTitle}` : ''}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
      <IonButton className="primary-button" expand="block" onClick={() => setCreating(true)}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        Criar clube
      </IonButton>
      <p className="muted-text clubs-note">Até {clubMemberLimit} membros por clube, só por convite.</p>
      <ClubForm
        open={creating}
        title="Criar clube"
        action="Criar clube"
        busy={create.isPending}
        onClose={() => setCreating(false)}
        onSubmit={async (fields) => {
          try {
            // mutateAsync is used because the new id is needed next. It resolves after the hook's
            // onSettled, so the list has been refreshed by the time the form closes.
            const id = await create.mutateAsync(fields);
            setCreating(false);
            void screens.openClub(id);
          } catch (error) {
            // Reached with creating still true, so the form stays open and the reader can submit
            // again.
            showMessage(clubErrorText(error, 'Não foi possível criar o clube agora.'));
          }
        }}
      />
    </div>
  );
}
