/*
 * Takes a library export from a chosen file to stored books in steps: pick, read with progress,
 * preview, then confirm or cancel. The reading happens in a worker, and its result is compared
 * with the books already on the shelf to build the preview. Nothing is stored until the preview is
 * confirmed; then one batch is built from the preview and the choice made for duplicates, and goes
 * to the book provider. A failed read brings back a picker with a message, while a failed save
 * keeps the preview on screen for another try.
 */
import { IonButton, IonProgressBar, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { ReadStatus } from '../../models/book';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookProvider } from '../library';
import { exportSourceNames, type SkippedRow } from './exportLayouts';
import {
  importBatch,
  previewImport,
  statusCounts,
  type DuplicateChoice,
  type ImportPreview,
} from './importPlan';
import { ImportReadError, readExportInWorker, unreadableFileMessage } from './importWorkerClient';
import { FilePickButton, PickFailed, TransferPage, booksDone, booksLabel } from './transferViews';
import './transfer.css';

/**
 * Each step carries just the data its view needs, so a message or a preview cannot outlive its
 * step.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'reading'; fileName: string; fraction: number }
  | { kind: 'failed'; message: string }
  | { kind: 'preview'; fileName: string; preview: ImportPreview };

/**
 * Caps the rows drawn, not the count told: with 130 skipped rows the heading says 130, the list
 * shows 100 and the last line says 30 more.
 */
const shownSkips = 100;

function SkippedList({ rows }: { rows: readonly SkippedRow[] }) {
  return (
    <section className="transfer-card" aria-labelledby="ignoradas">
      <h2 id="ignoradas" className="transfer-heading">
        {rows.length === 1 ? '1 linha será ignorada' : `${rows.length} linhas serão ignoradas`}
      </h2>
      <ul className="transfer-skipped">
        {rows.slice(0, shownSkips).map((row) => (
          <li key={row.line}>
            <span className="transfer-line">Linha {row.line}</span>
            {row.title && <strong> {row.title}</strong>}
            <span className="transfer-reason muted-text">{row.reason}</span>
          </li>
        ))}
      </ul>
      {rows.length > shownSkips && <p className="muted-text">e mais {rows.length - shownSkips}.</p>}
    </section>
  );
}

const countLabels: readonly [ReadStatus, string][] = [
  [ReadStatus.read, 'Lidos'],
  [ReadStatus.reading, 'Lendo'],
  [ReadStatus.wantToRead, 'Quero ler'],
];

/** A Goodreads or StoryGraph export, read in a worker, previewed, then stored at once. */
export function ImportScreen() {
  const shown = useShown();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const provider = useBookProvider();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [choice, setChoice] = useState<DuplicateChoice>('skip');
  // Set while the batch is being stored, which disables both buttons. After a success it stays
  // set, since the screen is then left.
  const [saving, setSaving] = useState(false);

  // Handles its own errors, so the picker can call it without awaiting the result.
  async function read(file: File) {
    setStep({ kind: 'reading', fileName: file.name, fraction: 0 });
    try {
      const reading = await readExportInWorker(file, (fraction) => {
        // A progress report that arrives after the screen is left must not set its state.
        if (shown.current) setStep({ kind: 'reading', fileName: file.name, fraction });
      });
      if (!shown.current) return;
      // The preview sorts the rows into fresh, duplicate and skipped ones; the books on the shelf
      // are what makes a row a duplicate.
      setStep({ kind: 'preview', fileName: file.name, preview: previewImport(reading, provider.books) });
    } catch (error) {
      // An `ImportReadError` carries a message meant for the screen and is not logged; any other
      // error is logged and shown as the general unreadable-file message.
      if (!(error instanceof ImportReadError)) AppLog.error('transfer.import.read', error);
      if (shown.current)
        setStep({
          kind: 'failed',
          message: error instanceof ImportReadError ? error.message : unreadableFileMessage,
        });
    }
  }

  async function confirm(preview: ImportPreview) {
    if (saving) return;
    setSaving(true);
    // The choice for duplicates is applied here, not in the preview, so switching it back and
    // forth needs no new read of the file.
    const batch = importBatch(preview, choice, new Date());
    try {
      await provider.applyBatch(batch);
      // A batch may leave out either list, which counts as zero. With 3 inserts and 2 updates the
      // message names both figures; with no updates it names only the imported books.
      const added = batch.inserts?.length ?? 0;
      const merged = batch.updates?.length ?? 0;
      showMessage(
        merged > 0
          ? `${booksDone(added, 'importado')}, ${booksDone(merged, 'mesclado')}.`
          : `${booksDone(added, 'importado')}.`,
      );
      // If the screen was left during the save, a pop here would act on some other screen.
      if (shown.current) navigation.pop();
    } catch (error) {
      AppLog.error('transfer.import.save', error);
      showMessage('Não consegui importar agora. Nada foi alterado na sua biblioteca.');
      // Frees the buttons for another try; the preview step is still in place.
      if (shown.current) setSaving(false);
    }
  }

  const picker = (label: string) => (
    <FilePickButton label={label} accept=".csv,text/csv" onPick={(file) => void read(file)} />
  );

  return (
    <TransferPage title="Importar biblioteca">
      {step.kind === 'failed' && (
        <PickFailed message={step.message} picker={picker('Escolher outro arquivo')} />
      )}
      {step.kind === 'choose' && (
        <>
          <p>
            Traga sua estante do Goodreads ou do StoryGraph. No Goodreads, use “Import and export” e “Export
            Library”; no StoryGraph, “Manage account” e “Export StoryGraph library”. Depois escolha aqui o
            arquivo CSV baixado.
          </p>
          {picker('Escolher arquivo CSV')}
        </>
      )}
      {step.kind === 'reading' && (
        <div className="transfer-card" aria-live="polite">
          <p>Lendo {step.fileName}…</p>
          <IonProgressBar value={step.fraction} aria-label="Progresso da leitura" />
          <p className="muted-text">{Math.round(step.fraction * 100)}%</p>
        </div>
      )}
      {step.kind === 'preview' && (
        <ImportPreviewView
          fileName={step.fileName}
          preview={step.preview}
          choice={choice}
          onChoice={setChoice}
          saving={saving}
          onConfirm={() => void confirm(step.preview)}
          onCancel={() => navigation.pop()}
        />
      )}
    </TransferPage>
  );
}

interface PreviewProps {
  fileName: string;
  preview: ImportPreview;
  choice: DuplicateChoice;
  onChoice: (choice: DuplicateChoice) => void;
  saving: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Keeps no state of its own: the choice and the saving flag live in `ImportScreen` and come back
 * down as props.
 */
function ImportPreviewView({
  fileName,
  preview,
  choice,
  onChoice,
  saving,
  onConfirm,
  onCancel,
}: PreviewProps) {
  // These counts cover new books only; duplicates get a section of their own.
  const counts = statusCounts(preview.fresh);
  const duplicates = preview.duplicates.length;
  // With 12 new books and 5 duplicates this is 12 when duplicates are left out and 17 when they
  // are merged. With no new books and duplicates left out it is 0, which disables the import
  // button until merging is chosen.
  const toWrite = preview.fresh.length + (choice === 'merge' ? duplicates : 0);
  return (
    <>
      <section className="transfer-card" aria-labelledby="resumo">
        <h2 id="resumo" className="transfer-heading">
          {exportSourceNames[preview.source]}: {fileName}
        </h2>
        <p>{preview.fresh.length === 1 ? '1 livro novo' : `${preview.fresh.length} livros novos`}</p>
        <dl className="transfer-counts">
          {countLabels.map(([status, label]) => (
            <div key={status} className={`transfer-count transfer-count-${status}`}>
              <dt>{label}</dt>
              <dd>{counts[status]}</dd>
            </div>
          ))}
        </dl>
      </section>
      {duplicates > 0 && (
        <section className="transfer-card" aria-labelledby="repetidos">
          <h2 id="repetidos" className="transfer-heading">
            {duplicates === 1
              ? '1 livro já está na sua estante'
              : `${duplicates} livros já estão na sua estante`}
          </h2>
          <IonSegment
            value={choice}
            onIonChange={(event) => onChoice(event.detail.value === 'merge' ? 'merge' : 'skip')}
          >
            <IonSegmentButton value="skip">Deixar de fora</IonSegmentButton>
            <IonSegmentButton value="merge">Mesclar</IonSegmentButton>
          </IonSegment>
          <p className="muted-text">
            {choice === 'merge'
              ? 'Os livros da estante ganham o que faltar neles: status mais avançado, nota, data de leitura, ISBN e páginas. Nada seu é apagado.'
              : 'Os livros que você já tem ficam como estão.'}
          </p>
        </section>
      )}
      {preview.skipped.length > 0 && <SkippedList rows={preview.skipped} />}
      <div className="transfer-actions">
        <IonButton fill="clear" disabled={saving} onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton className="primary-button" disabled={saving || toWrite === 0} onClick={onConfirm}>
          {saving ? 'Importando…' : toWrite === 0 ? 'Nada a importar' : `Importar ${booksLabel(toWrite)}`}
        </IonButton>
      </div>
    </>
  );
}
