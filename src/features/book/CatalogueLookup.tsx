/*
 * Runs a catalogue search when the form is submitted, not on each keystroke, and hands the picked
 * hit to the caller. The typed text lives here, while progress and hits live in the search hook.
 * The hook's state selects what appears under the form: progress, a connection message, or the
 * results, and in its other states nothing.
 */
import { IonButton, IonItem, IonLabel, IonList, IonSearchbar } from '@ionic/react';
import { useState } from 'react';
import { useCatalogueSearch } from './catalogue';
import type { CatalogueLookupProps } from '../../ui/navigation/screens';
import { BookCover } from '../../ui/widgets/BookCover';
import { Progress } from '../../ui/widgets/ScreenStates';
import './CatalogueLookup.css';

/** A book looked up in the catalogue by title or author, for a screen that picks one (a club's). */
export function CatalogueLookup({ busy, onPick }: CatalogueLookupProps) {
  // Kept as typed, spaces included. Trimming is used only to disable the button, so "   " can't be
  // sent with it, while " Dom " reaches the search with its spaces.
  const [query, setQuery] = useState('');
  // Other languages are requested from the start because this screen has no button for adding them
  // later. An empty hits array counts as "nothing found" only in the 'found' state; before a first
  // search it shows no message.
  const { state, hits, search } = useCatalogueSearch({ otherLanguagesAtOnce: true });
  return (
    <>
      <form
        className="catalogue-lookup"
        role="search"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the query and the results.
          event.preventDefault();
          // Nothing waits for the promise; the outcome arrives as new state and hits on a later
          // render. Row keys join index and title, so two editions with the same title still get
          // distinct keys.
          void search(query);
        }}
      >
        <IonSearchbar
          aria-label="Buscar livro no catálogo"
          placeholder="Título ou autor"
          value={query}
          onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
        />
        <IonButton type="submit" fill="outline" size="small" disabled={query.trim() === ''}>
          Buscar
        </IonButton>
      </form>
      {state.kind === 'searching' && <Progress />}
      {state.kind === 'unreachable' && (
        <p className="muted-text" role="status">
          Sem conexão com os catálogos agora. Tente de novo em instantes.
        </p>
      )}
      {state.kind === 'found' &&
        (hits.length === 0 ? (
          <p className="muted-text" role="status">
            Nada encontrado. Tente outro título ou autor.
          </p>
        ) : (
          <IonList aria-label="Resultados do catálogo">
            {hits.map((hit, index) => (
              <IonItem key={`${index}:${hit.title}`} button disabled={busy} onClick={() => onPick(hit)}>
                <span slot="start" className="catalogue-lookup-cover">
                  <BookCover coverUrl={hit.coverUrl} title={hit.title} width={36} height={54} />
                </span>
                <IonLabel>
                  <h2>{hit.title}</h2>
                  <p>
                    {hit.author}
                    {hit.publishedYear ? ` · ${hit.publishedYear}` : ''}
                  </p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ))}
    </>
  );
}
