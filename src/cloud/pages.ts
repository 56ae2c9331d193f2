import { RowFormatError } from '../utils/untrusted';

type Row = Readonly<Record<string, unknown>>;

/** How many rows a long social list loads at a time. */
export const socialPageSize = 20;

/** One page of a long list and the cursor of the next, absent after the last page. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly next?: string;
}

/** The backend's page arguments: this many rows after the row the cursor names. */
export function pageParams(
  before: string | undefined,
  size = socialPageSize,
): { p_limit: number; p_before: string | null } {
  return { p_limit: size, p_before: before ?? null };
}

/**
 * The page read from one answer. The cursor names the last row's place ("created_at|id"); a full
 * page may be followed by more, a short one is the last.
 */
export function pageOf<T>(rows: readonly Row[], read: (row: Row) => T, size = socialPageSize): Page<T> {
  const items = rows.map(read);
  if (rows.length < size) return { items };
  const last = rows[rows.length - 1];
  const at = last['created_at'];
  const id = last['id'];
  if (typeof at !== 'string') throw new RowFormatError('created_at', 'texto', at);
  if (typeof id !== 'string') throw new RowFormatError('id', 'texto', id);
  return { items, next: `${at}|${id}` };
}

/** Infinite-list options shared by every paged social list. */
export const pagedList = {
  initialPageParam: undefined as string | undefined,
  getNextPageParam: <T>(page: Page<T>) => page.next,
  // Others write here all the time: every opening asks again, showing the last answer meanwhile.
  staleTime: 0,
};

/** Every item of the pages loaded so far, in order. */
export function loadedItems<T>(pages: readonly Page<T>[] | undefined): T[] {
  return (pages ?? []).flatMap((page) => page.items);
}
