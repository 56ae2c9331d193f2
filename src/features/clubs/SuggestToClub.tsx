/*
 * Lets a reader suggest a book to one of their clubs from an action sheet. The button appears only
 * once the list of clubs has loaded and is not empty; the chosen club's id goes to the mutation,
 * and its outcome is reported in the message bar.
 */
import { IonActionSheet, IonButton, IonIcon } from '@ionic/react';
import { peopleCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useCloud } from '../../cloud/cloudContext';
import type { Book } from '../../models/book';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { useViewer } from '../account';
import { clubErrorText } from './clubRules';
import { useMyClubs, useSuggestToClub } from './clubQueries';

/** "Indicar para um clube" on a book's details, shown only to a reader who belongs to a club. */
export function SuggestToClubButton({ book }: { book: Book }) {
  const cloud = useCloud();
  const viewer = useViewer();
  // Guards the inner component, whose club query needs a signed-in account.
  if (!cloud || !viewer) return null;
  return <Suggest book={book} />;
}

function Suggest({ book }: { book: Book }) {
  const clubs = useMyClubs();
  const suggestTo = useSuggestToClub(book);
  const [open, setOpen] = useState(false);
  const showMessage = useMessageBar();
  // Covers loading, a failed first load and an empty list alike: in all three the button is left
  // out and no state is shown on the book's page. It has to come after the hooks, which must run
  // on every render.
  if (!clubs.data?.length) return null;

  // Takes the name along with the id just for the confirmation text. Errors are caught here
  // because the sheet's handler discards the promise.
  async function suggest(clubId: string, name: string) {
    try {
      await suggestTo.mutateAsync(clubId);
      showMessage(`Indicado para ${name}.`);
    } catch (error) {
      showMessage(clubErrorText(error, 'Não foi possível indicar agora.'));
    }
  }

  // Each handler starts the request without returning its promise, so the sheet closes at once and
  // the result arrives later as a message. The state is reset on dismissal, which covers a choice,
  // the cancel button and the backdrop.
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
