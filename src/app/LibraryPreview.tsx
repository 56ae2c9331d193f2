/*
 * Reads the whole library once on mount and lists each book's title and author. The state moves
 * from loading to loaded or failed and stays there, with no retry; while loading, only the title
 * bar shows.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { DatabaseService } from '../database/databaseService';
import type { Book } from '../models/book';
import { AppLog } from '../utils/log';

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; books: Book[] };

/** A first look at the stored library until the tabbed home takes its place. */
export function LibraryPreview() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // The read cannot be cancelled, so this flag, local to one run of the effect, makes a late
    // result leave the state alone.
    let shown = true;
    DatabaseService.instance.all().then(
      (books) => shown && setState({ kind: 'loaded', books }),
      (error: unknown) => {
        // Logged before the flag is tested, so a failure is recorded even when the screen has
        // already gone.
        AppLog.error('database.open', error);
        if (shown) setState({ kind: 'failed' });
      },
    );
    // Runs on unmount and turns both handlers above away from setState.
    return () => {
      shown = false;
    };
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quiravel</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.kind === 'failed' && <p role="alert">Não foi possível abrir sua biblioteca.</p>}
        {state.kind === 'loaded' && (
          <IonList data-testid="library">
            {state.books.map((book) => (
              <IonItem key={book.id}>
                <IonLabel>
                  <h2>{book.title}</h2>
                  <p>{book.author}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
