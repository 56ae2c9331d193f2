import { CsvReader, type CsvRecord } from './csv';
import {
  layoutOfHeader,
  type ExportLayout,
  type ExportSource,
  type ImportedBook,
  type SkippedRow,
} from './exportLayouts';

/** Everything an export file held, row by row: the books it can give and the rows it cannot. */
export interface ExportReading {
  readonly source: ExportSource;
  readonly books: ImportedBook[];
  readonly skipped: SkippedRow[];
}

export const unknownFileMessage =
  'Este arquivo não parece uma exportação do Goodreads ou do StoryGraph (arquivo CSV com cabeçalho).';

/** The file as a whole cannot be read; the message is for the reader. */
export class ExportFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportFileError';
  }
}

/**
 * Reads an export fed in pieces. The first record is the header and chooses the layout; every later
 * record becomes a book or a skipped row with its reason, so one odd row never stops the rest.
 */
export class ExportFileReader {
  private readonly _csv = new CsvReader();
  private _layout: ExportLayout | undefined;
  private readonly _books: ImportedBook[] = [];
  private readonly _skipped: SkippedRow[] = [];

  constructor(private readonly _now: Date) {}

  push(text: string): void {
    this._take(this._csv.push(text));
  }

  finish(): ExportReading {
    this._take(this._csv.finish());
    if (!this._layout) throw new ExportFileError(unknownFileMessage);
    return { source: this._layout.source, books: this._books, skipped: this._skipped };
  }

  private _take(records: CsvRecord[]): void {
    for (const record of records) {
      if (!this._layout) {
        const layout = record.error ? undefined : layoutOfHeader(record.fields);
        if (!layout) throw new ExportFileError(unknownFileMessage);
        this._layout = layout;
        continue;
      }
      this._row(this._layout, record);
    }
  }

  private _row(layout: ExportLayout, record: CsvRecord): void {
    const { fields, line } = record;
    if (record.error || fields.length !== layout.width) {
      const reason =
        record.error ?? `A linha tem ${fields.length} colunas e o cabeçalho tem ${layout.width}.`;
      this._skipped.push({ line, reason });
      return;
    }
    const outcome = layout.read(fields, line, this._now);
    if ('book' in outcome) this._books.push(outcome.book);
    else this._skipped.push(outcome.skipped);
  }
}

/** A whole export given as one text. */
export function readExportText(text: string, now: Date): ExportReading {
  const reader = new ExportFileReader(now);
  reader.push(text);
  return reader.finish();
}
