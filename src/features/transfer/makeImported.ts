import { ReadStatus } from '../../models/book';
import type { ImportedBook } from './exportLayouts';

/** A test row of an export: a book to read planned for December 2026, with only the fields a case names changed. */
export function makeImported(fields: Partial<ImportedBook> = {}): ImportedBook {
  return {
    line: 2,
    title: 'Livro',
    author: 'Autora',
    status: ReadStatus.wantToRead,
    genres: [],
    plannedMonth: 12,
    plannedYear: 2026,
    ...fields,
  };
}
