/*
 * Edits the current page and page count as text and hands over changes only once both pass the
 * check. The texts are local, copied from the book when the dialog opens, and checked again on
 * every render. The result of that check feeds the confirm button, the error under each field and
 * the value that is saved.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import type { Book, BookChanges } from '../../models/book';
import { FormDialog } from '../../ui/widgets/FormDialog';
import { checkProgress } from './bookDetails';

interface ProgressDialogProps {
  readonly open: boolean;
  readonly book: Book;
  onClose(): void;
  onSave(changes: BookChanges): void;
}

/** "Atualizar progresso": two fields prefilled from the book, fresh each time the dialog opens. */
export function ProgressDialog({ open, book, onClose, onSave }: ProgressDialogProps) {
  // Empty until the opening handler fills it. Initialising from the book here would take effect
  // only on the first mount, and later openings would show stale or abandoned text.
  const [currentText, setCurrentText] = useState('');
  const [totalText, setTotalText] = useState('');
  // Both texts are checked in one call, and the result holds either changes or problems.
  // Confirming tests ok again before reading changes, so a refused pair is never passed to onSave
  // even if the disabled button is bypassed.
  const check = checkProgress(currentText, totalText);
  const problems = check.ok ? {} : check.problems;
  return (
    <FormDialog
      open={open}
      title="Atualizar progresso"
      className="progress-dialog"
      confirmText="Salvar"
      confirmDisabled={!check.ok}
      onOpen={() => {
        // Only a missing page becomes empty text: page 0 is prefilled as "0", because ?? replaces
        // null and undefined but not zero.
        setCurrentText(book.currentPage?.toString() ?? '');
        setTotalText(book.pageCount?.toString() ?? '');
      }}
      onClose={onClose}
      onConfirm={() => check.ok && onSave(check.changes)}
    >
      <PageField
        label="Página atual"
        value={currentText}
        problem={problems.currentPage}
        onChange={setCurrentText}
      />
      <PageField
        label="Total de páginas"
        value={totalText}
        problem={problems.pageCount}
        onChange={setTotalText}
      />
    </FormDialog>
  );
}

interface PageFieldProps {
  readonly label: string;
  readonly value: string;
  /** Why the text is refused, said under the field in the danger colour. */
  readonly problem: string | undefined;
  onChange(text: string): void;
}

/**
 * Shows the owner's text and reports each edit, with a cleared or null value sent as ''. The
 * helper text and the refused class are added together, and only when a problem exists, so an
 * accepted field carries neither.
 */
function PageField({ label, value, problem, onChange }: PageFieldProps) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="numeric"
      value={value}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
      {...(problem === undefined ? {} : { helperText: problem, className: 'field-refused' })}
    />
  );
}
