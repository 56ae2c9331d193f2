import { describe, expect, it } from 'vitest';
import { ReadStatus, type Book } from '../../models/book';
import { makeBook, readingDay, titles } from '../../models/makeBook';
import type { ImportedBook } from './exportLayouts';
import { importBatch, mergeImport, previewImport, statusCounts } from './importPlan';

const now = new Date('2026-12-20T12:00:00.000Z');

function imported(fields: Partial<ImportedBook> = {}): ImportedBook {
  return {
    line: 2,
    title: 'Livro',
    author: 'Autora',
    status: ReadStatus.wantToRead,
    plannedMonth: 12,
    plannedYear: 2026,
    ...fields,
  };
}

const reading = (...books: ImportedBook[]) => ({
  source: 'goodreads' as const,
  books,
  skipped: [{ line: 9, reason: 'Sem título.' }],
});

describe('previewImport', () => {
  const shelf: Book[] = [
    makeBook({ id: 1, title: 'A Hora da Estrela', author: 'Clarice Lispector' }),
    makeBook({ id: 2, title: 'Apagado', author: 'Autora', deletedAt: now }),
  ];

  it('sorts rows into new books, books already on the shelf and repeats of the file', () => {
    const preview = previewImport(
      reading(
        imported({ line: 2, title: 'a hora da estrela', author: 'CLARICE LISPECTOR' }),
        imported({ line: 3, title: 'Apagado', author: 'Autora', status: ReadStatus.read }),
        imported({ line: 4, title: 'Novo', author: 'Fulana', status: ReadStatus.reading }),
        imported({ line: 5, title: 'NOVO', author: 'fulana' }),
      ),
      shelf,
    );
    expect(preview.duplicates.map((d) => [d.imported.line, d.existing.id])).toEqual([[2, 1]]);
    expect(preview.fresh.map((b) => b.line)).toEqual([3, 4]);
    expect(preview.skipped).toEqual([
      { line: 5, title: 'NOVO', reason: 'Repetido no arquivo (linha 4).' },
      { line: 9, reason: 'Sem título.' },
    ]);
    expect(statusCounts(preview.fresh)).toEqual({ read: 1, reading: 1, want_to_read: 0 });
  });

  it('never matches or repeats on a blank key', () => {
    const preview = previewImport(
      reading(imported({ title: '!!', author: '' }), imported({ line: 3, title: '??', author: '' })),
      [makeBook({ title: '', author: '' })],
    );
    expect(preview.fresh).toHaveLength(2);
  });
});

describe('mergeImport', () => {
  const finished = readingDay(2025, 3, 9);

  it.each<[string, Partial<Book>, Partial<ImportedBook>, Partial<Book> | undefined]>([
    [
      'the file moves the status forward and brings its stars and day',
      { status: ReadStatus.reading },
      { status: ReadStatus.read, rating: 4, finishedAt: finished },
      { status: ReadStatus.read, rating: 4, finishedAt: finished },
    ],
    [
      'the shelf keeps its own stars and day',
      { status: ReadStatus.read, rating: 2, finishedAt: readingDay(2024, 1, 1) },
      { status: ReadStatus.read, rating: 5, finishedAt: finished },
      undefined,
    ],
    [
      'a status is never moved back',
      { status: ReadStatus.read, rating: 3 },
      { status: ReadStatus.wantToRead },
      undefined,
    ],
    [
      'missing catalogue fields are filled',
      { pageCount: 100 },
      { pageCount: 300, isbn13: '9788535911220', publisher: 'Cia.' },
      { pageCount: 100, isbn13: '9788535911220', publisher: 'Cia.' },
    ],
  ])('%s', (_name, shelfFields, rowFields, expected) => {
    const existing = makeBook({ id: 7, ...shelfFields });
    const merged = mergeImport(existing, imported(rowFields), now);
    if (!expected) return expect(merged).toBeUndefined();
    expect(merged).toMatchObject({ id: 7, ...expected, updatedAt: now });
  });
});

describe('importBatch', () => {
  const existing = makeBook({ id: 1, title: 'Dom Casmurro', author: 'Machado de Assis' });
  const preview = previewImport(
    reading(
      imported({ title: 'Dom Casmurro', author: 'Machado de Assis', status: ReadStatus.read, rating: 5 }),
      imported({ line: 3, title: 'Novo', addedAt: readingDay(2021, 5, 3) }),
    ),
    [existing],
  );

  it('leaves duplicates out or merges them, as the reader chose', () => {
    const skip = importBatch(preview, 'skip', now);
    expect(titles(skip.inserts!)).toEqual(['Novo']);
    expect(skip.updates).toBeUndefined();
    expect(skip.inserts![0]).toMatchObject({
      createdAt: readingDay(2021, 5, 3),
      updatedAt: now,
      plannedMonth: 12,
    });

    const merge = importBatch(preview, 'merge', now);
    expect(merge.updates!.map((b) => [b.id, b.status, b.rating])).toEqual([[1, ReadStatus.read, 5]]);
  });

  it('cuts a title or publisher longer than the cloud keeps, on new and merged books alike', () => {
    const long = previewImport(
      reading(
        imported({ title: 'T'.repeat(1500), publisher: 'P'.repeat(900) }),
        imported({ line: 3, title: 'Dom Casmurro', author: 'Machado de Assis', publisher: 'E'.repeat(900) }),
      ),
      [existing],
    );
    const batch = importBatch(long, 'merge', now);
    expect(batch.inserts!.map((b) => [b.title.length, b.publisher])).toEqual([[1000, `${'P'.repeat(499)}…`]]);
    expect(batch.updates!.map((b) => b.publisher)).toEqual([`${'E'.repeat(499)}…`]);
  });
});
