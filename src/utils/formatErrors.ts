// The errors of the readers of untrusted input. Kept apart from the schemas so the start-up row reader
// can throw them without loading the schema library.

export type Kind = 'text' | 'number' | 'integer' | 'time' | 'flag' | 'object' | 'list' | 'texts' | 'objects';

const rowWords: Record<Kind, string> = {
  text: 'texto',
  number: 'número',
  integer: 'inteiro',
  time: 'data ISO-8601',
  flag: 'verdadeiro ou falso',
  object: 'objeto',
  list: 'lista',
  texts: 'lista de textos',
  objects: 'lista de objetos',
};

const answerWords: Partial<Record<Kind, string>> = {
  text: 'string',
  object: 'object',
  list: 'array',
  texts: 'array of strings',
};

function wordFor(words: Partial<Record<string, string>>, message: string): string {
  return words[message] ?? message;
}

/** A stored row or backend answer with a value of the wrong kind; names the column. */
export class RowFormatError extends Error {
  constructor(
    readonly column: string,
    expected: string,
    value: unknown,
  ) {
    super(
      `Valor inválido na coluna "${column}": esperado ${wordFor(rowWords, expected)}, recebido ${describe(value)}.`,
    );
    this.name = 'RowFormatError';
  }
}

/** An outside service's answer with a value of the wrong JSON type; the caller treats it as a failed step. */
export class AnswerFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}": expected ${wordFor(answerWords, expected)}`);
    this.name = 'AnswerFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'vazio';
  if (typeof value === 'string')
    return `texto ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${String(value)}`;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
