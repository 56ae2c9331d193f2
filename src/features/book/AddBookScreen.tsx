/*
 * Draws the form for adding or editing a book and connects the pieces that do the work. The draft
 * holds the values and the save hook writes them, while the catalogue search is shared by the
 * draft and the suggestions list. Title and author edits go through the draft's searchable change,
 * and picking a suggestion or scanning a code feeds the same draft. A finished save closes the
 * page.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { Book } from '../../models/book';
import { useNavigation } from '../../ui/navigation/navigation';
import { useConfirm } from '../../ui/widgets/confirmDialog';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { useTextLimit } from '../../ui/widgets/useTextLimit';
import {
  bookTextMaxLength,
  coverAddressMaxLength,
  coverAddressProblem,
  isFormValid,
  requiresGenre,
} from './bookForm';
import { BookSuggestions } from './BookSuggestions';
import { useCatalogueSearch } from './catalogue';
import { GenreField } from './GenreField';
import { OutlinedInput } from './OutlinedFields';
import { PlanFields } from './PlanFields';
import { ScannerScreen } from './ScannerScreen';
import { useBookDraft } from './useBookDraft';
import { useSaveBook } from './useSaveBook';
import './AddBookScreen.css';

export interface AddBookScreenProps {
  /** The library book to edit. */
  readonly book?: Book;
  /** A book whose values start a new one (a work opened from a link); the new book keeps its work id. */
  readonly initial?: Book;
}

/** The one form through which a book enters the library or is edited. */
export function AddBookScreen({ book, initial }: AddBookScreenProps) {
  // Only `book` makes this an edit. A form started from `initial` is prefilled but still titled
  // and saved as a new book.
  const editing = book !== undefined;
  const navigation = useNavigation();
  const say = useMessageBar();
  const confirm = useConfirm();
  const search = useCatalogueSearch();
  // When both are given, the library book wins over the starting values.
  const draft = useBookDraft(book ?? initial, search);
  // The save hook gets the message bar and the confirm dialog from here, so it can speak to the
  // reader without drawing anything. The page is popped only through its `saved` callback, so the
  // form stays open until that is called.
  const { saving, save } = useSaveBook(book, initial, { say, confirm, saved: () => navigation.pop() });
  const { form, change } = draft;

  // Whether a genre is required depends on the book being edited, not on what is typed. The same
  // answer drives the field's mark, the validity check and the hint under the button.
  const genreRequired = requiresGenre(book);
  const valid = isFormValid(form, genreRequired);
  // The result is spread onto the input, so it supplies the input's handler as well as its helper
  // text. An accepted title goes to the draft through this callback.
  const titleLimit = useTextLimit(bookTextMaxLength, form.title, (title) =>
    draft.changeSearchable({ title }),
  );
  const authorLimit = useTextLimit(bookTextMaxLength, form.author, (author) =>
    draft.changeSearchable({ author }),
  );
  // The cover uses the plain `change`, unlike the title and author, because it is not part of what
  // is searched.
  const coverLimit = useTextLimit(coverAddressMaxLength, form.cover, (cover) => change({ cover }));
  // Said once the reader has left the field, not at every letter of an address still being typed.
  const [coverLeft, setCoverLeft] = useState(false);
  // Stays undefined until the first blur, and from then on follows each edit. In the input below,
  // the limit's helper text takes precedence: the address problem is spread in only when the limit
  // has nothing to say, so the two never compete for the same line.
  const coverProblem = coverLeft ? coverAddressProblem(form.cover) : undefined;

  async function scan() {
    // Waits until the scanner page closes and gives its result. Leaving it without a code yields
    // nothing, and the draft is then left as it was.
    const isbn = await navigation.push<string>(<ScannerScreen />);
    if (isbn) await draft.searchIsbn(isbn);
  }

  return (
    <PushedPage
      title={editing ? 'Editar livro' : 'Adicionar livro'}
      className="add-book-screen"
      contentClassName="add-book-content"
    >
      <BookSuggestions
        search={search}
        message={draft.message}
        onScan={() => void scan()}
        onPick={draft.pick}
      />

      <div className="add-book-fields">
        <OutlinedInput label="Título *" value={form.title} {...titleLimit} />
        <OutlinedInput label="Autor *" value={form.author} {...authorLimit} />
        <GenreField chosen={form.genres} required={genreRequired} onChange={draft.changeGenres} />
        <OutlinedInput
          label="URL da capa (opcional)"
          inputmode="url"
          value={form.cover}
          onIonBlur={() => setCoverLeft(true)}
          {...coverLimit}
          {...(coverLimit.helperText === undefined && coverProblem !== undefined
            ? { helperText: coverProblem, className: 'field-refused' }
            : {})}
        />
        <OutlinedInput
          label="Total de páginas (opcional)"
          inputmode="numeric"
          value={form.pages}
          onIonInput={(event) => change({ pages: event.detail.value ?? '' })}
        />
        <PlanFields draft={draft} />
        <IonButton expand="block" disabled={!valid || saving} onClick={() => void save(form)}>
          {saving ? (
            <IonSpinner name="circular" aria-label="Salvando" />
          ) : editing ? (
            'Salvar alterações'
          ) : (
            'Salvar livro'
          )}
        </IonButton>
        {!valid && (
          <p className="add-book-invalid">
            {genreRequired ? 'Título, autor e gênero são obrigatórios.' : 'Título e autor são obrigatórios.'}
          </p>
        )}
      </div>
    </PushedPage>
  );
}
