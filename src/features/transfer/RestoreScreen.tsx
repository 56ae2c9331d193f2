/*
 * Puts a backup file back in two moves: the file is read and previewed, then a confirmation merges
 * its books into the library. Whether the library already holds books decides the rest: an empty
 * one also takes the appearance settings from the backup, while one with books keeps its own. A
 * file that cannot be read leads to a message with a new picker, and an error while saving leaves
 * the preview in place for another try.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { preferences } from '../../platform/preferences';
import { useThemeController } from '../../ui/theme/themeController';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookActions, useBooks } from '../library';
import { BackupFileError, readBackup, type BackupReading } from './backup';
import { restoreSettings } from './libraryFiles';
import { FilePickButton, PickFailed, TransferPage, booksLabel } from './transferViews';
import './transfer.css';

/**
 * There is no step for reading, so the current picker stays on screen until the file is parsed or
 * refused.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'failed'; message: string }
  | { kind: 'preview'; fileName: string; backup: BackupReading };

/**
 * Writes 5 March 2024 as 05/03/2024.
 */
const dayFormat = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** A backup of this app put back: as it was into an empty library, merged by the latest change into a full one. */
export function RestoreScreen() {
  const shown = useShown();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const themeController = useThemeController();
  const { books } = useBooks();
  const { applyBatch } = useBookActions();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [saving, setSaving] = useState(false);
  // `confirm` uses the value from the render its button was drawn in, so after `applyBatch` has
  // filled the library it still tells how things stood before.
  const empty = books.length === 0;

  async function read(file: File) {
    try {
      // `readBackup` throws for a file that is no backup or has a newer format, but a single
      // unreadable book only lands in `rejected` and the preview still opens.
      const backup = readBackup(await file.text());
      if (shown.current) setStep({ kind: 'preview', fileName: file.name, backup });
    } catch (error) {
      // A `BackupFileError` has a text written for the screen and is an expected answer, so only
      // other errors are logged.
      if (!(error instanceof BackupFileError)) AppLog.error('transfer.restore.read', error);
      const message = error instanceof BackupFileError ? error.message : 'Não consegui ler este arquivo.';
      if (shown.current) setStep({ kind: 'failed', message });
    }
  }

  async function confirm(backup: BackupReading) {
    if (saving) return;
    setSaving(true);
    try {
      // Books go first: if storing them fails, the settings are never touched. Deleted rows are
      // passed on too, so the merge also learns of deletions.
      await applyBatch({ merges: backup.books });
      // Into a library of its own the backup brings its look too; a merge keeps this device's choices.
      if (empty) await restoreSettings(backup.settings, preferences, themeController);
      showMessage(empty ? 'Backup restaurado.' : 'Backup mesclado com a sua biblioteca.');
      // Popping after the screen was left would act on some other screen.
      if (shown.current) navigation.pop();
    } catch (error) {
      AppLog.error('transfer.restore.save', error);
      showMessage('Não consegui restaurar agora. Nada foi alterado na sua biblioteca.');
      if (shown.current) setSaving(false);
    }
  }

  const picker = (label: string) => (
    <FilePickButton label={label} accept=".json,application/json" onPick={(file) => void read(file)} />
  );

  return (
    <TransferPage title="Restaurar backup">
      {step.kind === 'failed' && (
        <PickFailed message={step.message} picker={picker('Escolher outro arquivo')} />
      )}
      {step.kind === 'choose' && (
        <>
          <p>Escolha o arquivo de backup (.json) feito em “Fazer backup”.</p>
          {picker('Escolher backup')}
        </>
      )}
      {step.kind === 'preview' && (
        <BackupPreview
          fileName={step.fileName}
          backup={step.backup}
          empty={empty}
          saving={saving}
          onConfirm={() => void confirm(step.backup)}
          onCancel={() => navigation.pop()}
        />
      )}
    </TransferPage>
  );
}

interface PreviewProps {
  fileName: string;
  backup: BackupReading;
  empty: boolean;
  saving: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Rejected entries are numbered from 1, so index 0 appears as "Registro 1". At most 20 are listed,
 * while the heading gives the full number.
 */
function BackupPreview({ fileName, backup, empty, saving, onConfirm, onCancel }: PreviewProps) {
  // Deleted rows are not counted: 40 entries with 3 deletions show as 37 books. The confirm button
  // looks at the full list instead, so a backup holding only deletions can still be merged.
  const live = backup.books.filter((book) => !book.deletedAt).length;
  // A missing or unreadable export date arrives as an invalid `Date`, and formatting one throws a
  // RangeError, so the date is then left out of the text.
  const made = Number.isNaN(backup.exportedAt.getTime()) ? undefined : dayFormat.format(backup.exportedAt);
  return (
    <>
      <section className="transfer-card" aria-labelledby="backup">
        <h2 id="backup" className="transfer-heading">
          {fileName}
        </h2>
        <p>
          {made ? `Backup de ${made}: ` : ''}
          {booksLabel(live)}.
        </p>
        <p className="muted-text">
          {empty
            ? 'Sua biblioteca está vazia: os livros e as preferências de aparência voltam como estavam.'
            : 'Sua biblioteca já tem livros: o backup será mesclado, e em cada livro fica a alteração mais recente.'}
        </p>
      </section>
      {backup.rejected.length > 0 && (
        <section className="transfer-card">
          <h2 className="transfer-heading">
            {backup.rejected.length === 1
              ? '1 registro não pôde ser lido'
              : `${backup.rejected.length} registros não puderam ser lidos`}
          </h2>
          <ul className="transfer-skipped">
            {backup.rejected.slice(0, 20).map((entry) => (
              <li key={entry.index}>
                <span className="transfer-line">Registro {entry.index + 1}</span>
                <span className="transfer-reason muted-text">{entry.reason}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="transfer-actions">
        <IonButton fill="clear" disabled={saving} onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton
          className="primary-button"
          disabled={saving || backup.books.length === 0}
          onClick={onConfirm}
        >
          {saving ? 'Restaurando…' : empty ? 'Restaurar backup' : 'Mesclar backup'}
        </IonButton>
      </div>
    </>
  );
}
