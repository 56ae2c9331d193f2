import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { peopleCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import type { CloudClient } from '../../cloud/cloudClient';
import type { Book } from '../../models/book';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useAuth } from '../account';
import { useRestrictionHandler } from '../social';
import { clubErrorText } from './clubRules';
import { useMyClubs } from './clubQueries';

/** "Indicar para um clube" on a book's details, shown only to a reader who belongs to a club. */
export function SuggestToClubButton({ book }: { book: Book }) {
  const cloud = useCloud();
  const viewer = useAuth()?.currentUserId;
  if (!cloud || !viewer) return null;
  return <Suggest cloud={cloud} viewer={viewer} book={book} />;
}

function Suggest({ cloud, viewer, book }: { cloud: CloudClient; viewer: string; book: Book }) {
  const clubs = useMyClubs(cloud, viewer);
  const [open, setOpen] = useState(false);
  const showMessage = useMessageBar();
  const restricted = useRestrictionHandler();
  if (!clubs.data?.length) return null;

  async function suggest(clubId: string, name: string) {
    try {
      const workId = book.workId ?? (await cloud.reviews.resolveWork(book));
      await cloud.clubs.suggest(clubId, workId);
      showMessage(`Indicado para ${name}.`);
    } catch (error) {
      if (!restricted(error)) showMessage(clubErrorText(error, 'Não foi possível indicar agora.'));
    }
  }

  return (
    <>
      <IonButton className="book-details-action" expand="block" fill="outline" onClick={() => setOpen(true)}>
        <IonIcon slot="start" icon={peopleCircleOutline} />
        Indicar para um clube
      </IonButton>
      <IonActionSheet
        isOpen={open}
        header="Indicar para qual clube?"
        onDidDismiss={() => setOpen(false)}
        buttons={[
          ...clubs.data.map((club) => ({ text: club.name, handler: () => void suggest(club.id, club.name) })),
          { text: 'Cancelar', role: 'cancel' },
        ]}
      />
    </>
  );
}
