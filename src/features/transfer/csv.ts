/** One record of a CSV file: its fields, the line it starts on, and why it cannot be trusted, if it cannot. */
export interface CsvRecord {
  readonly fields: string[];
  readonly line: number;
  readonly error?: string;
}

export const csvErrors = {
  textAfterQuote: 'Aspas malformadas: há texto depois das aspas que fecham o campo.',
  quoteInsideField: 'Aspas malformadas: aspas no meio de um campo sem aspas.',
  unclosedQuote: 'Aspas sem fechamento até o fim do arquivo.',
} as const;

const enum State {
  fieldStart,
  unquoted,
  quoted,
  quoteInQuoted,
}

/**
 * A CSV reader fed in pieces, so a large export never has to be one string: `push` hands back the
 * records completed so far, `finish` the last one. Commas separate, double quotes enclose and "" escapes
 * a quote; LF, CRLF and a lone CR end a record outside quotes; a byte-order mark at the start is dropped.
 * A record with broken quoting is still returned, marked with an error, and the reader goes on.
 */
export class CsvReader {
  private _state = State.fieldStart;
  private _field = '';
  private _fields: string[] = [];
  private _error: string | undefined;
  private _line = 1;
  private _recordLine = 1;
  private _started = false;
  private _afterCr = false;

  push(text: string): CsvRecord[] {
    const out: CsvRecord[] = [];
    let i = 0;
    if (!this._started && text.length > 0) {
      this._started = true;
      if (text.charCodeAt(0) === 0xfeff) i = 1;
    }
    for (; i < text.length; i++) {
      const c = text[i];
      if (this._afterCr) {
        this._afterCr = false;
        if (c === '\n') continue;
      }
      switch (this._state) {
        case State.quoted: {
          // Runs of ordinary text are copied at once: long reviews make this the hot path.
          const quote = text.indexOf('"', i);
          const end = quote === -1 ? text.length : quote;
          const piece = text.slice(i, end);
          this._field += piece;
          this._countLines(piece);
          i = end;
          if (quote !== -1) this._state = State.quoteInQuoted;
          break;
        }
        case State.quoteInQuoted:
          if (c === '"') {
            this._field += '"';
            this._state = State.quoted;
          } else if (c === ',') {
            this._endField();
          } else if (c === '\n' || c === '\r') {
            this._endRecord(out, c);
          } else {
            this._error ??= csvErrors.textAfterQuote;
            this._field += c;
            this._state = State.unquoted;
          }
          break;
        case State.fieldStart:
        case State.unquoted:
          if (c === '"' && this._state === State.fieldStart) this._state = State.quoted;
          else if (c === ',') this._endField();
          else if (c === '\n' || c === '\r') this._endRecord(out, c);
          else {
            if (c === '"') this._error ??= csvErrors.quoteInsideField;
            this._field += c;
            this._state = State.unquoted;
          }
          break;
      }
    }
    return out;
  }

  /** The last record, when the text does not end with a line break. */
  finish(): CsvRecord[] {
    if (this._state === State.quoted) this._error ??= csvErrors.unclosedQuote;
    const pending = this._state !== State.fieldStart || this._fields.length > 0;
    if (!pending) return [];
    this._fields.push(this._field);
    const record = this._record();
    this._reset();
    return [record];
  }

  private _countLines(piece: string): void {
    for (let at = piece.indexOf('\n'); at !== -1; at = piece.indexOf('\n', at + 1)) this._line++;
  }

  private _endField(): void {
    this._fields.push(this._field);
    this._field = '';
    this._state = State.fieldStart;
  }

  private _endRecord(out: CsvRecord[], breakChar: string): void {
    this._fields.push(this._field);
    const blankLine = this._fields.length === 1 && this._fields[0] === '' && !this._error;
    if (!blankLine) out.push(this._record());
    this._line++;
    this._afterCr = breakChar === '\r';
    this._reset();
  }

  private _record(): CsvRecord {
    return this._error
      ? { fields: this._fields, line: this._recordLine, error: this._error }
      : { fields: this._fields, line: this._recordLine };
  }

  private _reset(): void {
    this._fields = [];
    this._field = '';
    this._error = undefined;
    this._state = State.fieldStart;
    this._recordLine = this._line;
  }
}

/** Every record of a whole text. */
export function readCsv(text: string): CsvRecord[] {
  const reader = new CsvReader();
  return [...reader.push(text), ...reader.finish()];
}

const needsQuotes = /[",\r\n]|^\s|\s$/;

/** One field as a CSV writer must put it. */
export function csvField(value: string): string {
  return needsQuotes.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/** One record, without its line break. */
export function csvLine(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}
