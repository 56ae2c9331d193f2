import type { ExportReading } from './exportFileReader';
import type { ExportSource, ImportedBook, SkippedRow } from './exportLayouts';

export interface WorkerRequest {
  readonly file: Blob;
  readonly now: number;
}

export type WorkerReply =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  | { readonly kind: 'books'; readonly books: readonly ImportedBook[] }
  | { readonly kind: 'done'; readonly source: ExportSource; readonly skipped: SkippedRow[] }
  /** A message for the reader when the file itself is the problem; none for any other failure. */
  | { readonly kind: 'failed'; readonly message?: string };

export const unreadableFileMessage =
  'Não consegui ler este arquivo. Confira se é o CSV exportado e tente de novo.';

/** Large enough for any real library, small enough that a wrong pick does not eat the phone's memory. */
export const largestImportBytes = 64 * 1024 * 1024;

export class ImportReadError extends Error {}

/** Reads an export in a worker, reporting the share of the file read so far (0 to 1). */
export function readExportInWorker(
  file: Blob,
  onProgress: (fraction: number) => void,
): Promise<ExportReading> {
  if (file.size > largestImportBytes) {
    return Promise.reject(
      new ImportReadError('Este arquivo é grande demais para uma exportação de biblioteca.'),
    );
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./import.worker.ts', import.meta.url), { type: 'module' });
    const settle = (action: () => void) => {
      worker.terminate();
      action();
    };
    const books: ImportedBook[] = [];
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const message = event.data;
      if (message.kind === 'progress') onProgress(message.total > 0 ? message.done / message.total : 0);
      else if (message.kind === 'books') books.push(...message.books);
      else if (message.kind === 'done')
        settle(() => resolve({ source: message.source, books, skipped: message.skipped }));
      else settle(() => reject(new ImportReadError(message.message ?? unreadableFileMessage)));
    };
    worker.onerror = () => settle(() => reject(new ImportReadError(unreadableFileMessage)));
    worker.postMessage({ file, now: Date.now() } satisfies WorkerRequest);
  });
}
