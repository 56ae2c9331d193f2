/*
 * Carries a picked CSV file through one screen, where the current step decides what is drawn: the
 * picker, the progress, a failure that offers the picker again, or the preview. Picking a file
 * starts read, which moves the step along; confirming the preview starts confirm, which turns the
 * preview and the current choices into one batch for the provider. The library is not written to
 * before that. Both functions may still be waiting when the screen has gone, so after a wait they
 * check shown before touching its state or navigation.
 */
import { IonProgressBar } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../../ui/navigation/navigation';
import { useMessageBar } from '../../ui/widgets/messageBar';
import { AppLog } from '../../utils/log';
import { useShown } from '../../utils/useShown';
import { useBookProvider } from '../library';
import {
  defaultImportChoices,
  importBatch,
  previewImport,
  type ImportChoices,
  type ImportPreview,
} from './importPlan';
import { ImportPreviewView } from './ImportPreviewView';
import { ImportReadError, readExportInWorker, unreadableFileMessage } from './importWorkerClient';
import { FilePickButton, PickFailed, TransferPage, booksDone } from './transferViews';
import './transfer.css';

/**
 * Each kind carries what its own view draws, so a preview cannot exist without its file name.
 * Steps run from choose or failed to reading, and from reading to preview or failed.
 */
type Step =
  | { kind: 'choose' }
  | { kind: 'reading'; fileName: string; fraction: number }
  | { kind: 'failed'; message: string }
  | { kind: 'preview'; fileName: string; preview: ImportPreview };

/** A Goodreads or StoryGraph export, read in a worker, previewed, then stored at once. */
export function ImportScreen() {
  const shown = useShown();
  const navigation = useNavigation();
  const showMessage = useMessageBar();
  const provider = useBookProvider();
  const [step, setStep] = useState<Step>({ kind: 'choose' });
  const [choices, setChoices] = useState<ImportChoices>(defaultImportChoices);
  const [saving, setSaving] = useState(false);

  async function read(file: File) {
    setStep({ kind: 'reading', fileName: file.name, fraction: 0 });
    try {
      const reading = await readExportInWorker(file, (fraction) => {
        // The fraction is part of the step, so progress replaces the whole reading step. A
        // fraction of 0.42 is drawn as 42%.
        if (shown.current) setStep({ kind: 'reading', fileName: file.name, fraction });
      });
      if (!shown.current) return;
      setStep({
        kind: 'preview',
        fileName: file.name,
        preview: previewImport(reading, provider.books, new Date()),
      });
    } catch (error) {
      // An ImportReadError carries a message meant for the reader, so it is shown as it is and not
      // logged. Anything else, a throw from previewImport included, is logged and shown as the
      // general unreadable-file message.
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
    const batch = importBatch(preview, choices, new Date());
    try {
      await provider.applyBatch(batch);
      // A batch may come without inserts or updates, and a missing list counts as 0. With 12
      // inserts and 3 updates the message names both counts; without updates it names the inserts
      // alone.
      const added = batch.inserts?.length ?? 0;
      const merged = batch.updates?.length ?? 0;
      showMessage(
        merged > 0
          ? `${booksDone(added, 'importado')}, ${booksDone(merged, 'mesclado')}.`
          : `${booksDone(added, 'importado')}.`,
      );
      // saving is not reset after a success, because the screen is being left.
      if (shown.current) navigation.pop();
    } catch (error) {
      AppLog.error('transfer.import.save', error);
      showMessage('Não consegui importar agora. Nada foi alterado na sua biblioteca.');
      // Step and choices are untouched by a failure, so clearing saving lets the same preview be
      // confirmed again.
      if (shown.current) setSaving(false);
    }
  }

  // Drawn in the choose and failed steps but not while reading, so a second file cannot be picked
  // over a running read.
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
          choices={choices}
          onChoices={setChoices}
          saving={saving}
          onConfirm={() => void confirm(step.preview)}
          onCancel={() => navigation.pop()}
        />
      )}
    </TransferPage>
  );
}
