import type { Book } from '../../models/book';
import { attachWorkId, type WorkIdLibrary } from '../library';
import { AppLog } from '../../utils/log';
import type { CloudClient } from '../../cloud/cloudClient';
import { localStore, type LocalStore } from '../../platform/localStore';

/** What tying a new book to its shared work needs of the backend. */
export interface WorkResolver {
  readonly isLoggedIn: boolean;
  /** The id of the backend's work for this book, found or created. */
  resolveWork(book: Book): Promise<string>;
}

const unresolvedKey = 'quiravel.library.unresolvedWorks';

/**
 * The uuids of books whose work could not be looked up after their add (offline, a failed call), kept
 * beside the library so the lookup goes again after the next sync, this session or a later one.
 */
export class UnresolvedWorks {
  constructor(private readonly _local: LocalStore) {}

  get uuids(): string[] {
    try {
      const kept: unknown = JSON.parse(this._local.read(unresolvedKey) ?? '[]');
      return Array.isArray(kept) ? kept.filter((uuid): uuid is string => typeof uuid === 'string') : [];
    } catch {
      return [];
    }
  }

  add(uuid: string): void {
    const uuids = this.uuids;
    if (!uuids.includes(uuid)) this._keep([...uuids, uuid]);
  }

  remove(uuid: string): void {
    this._keep(this.uuids.filter((kept) => kept !== uuid));
  }

  private _keep(uuids: readonly string[]): void {
    if (uuids.length === 0) this._local.remove(unresolvedKey);
    else this._local.write(unresolvedKey, JSON.stringify(uuids));
  }
}

/** After an add: ties the stored book to its work in the background; a failure waits in `unresolved`. */
export async function resolveWorkAfterAdd(
  stored: Book,
  resolver: WorkResolver | undefined,
  library: WorkIdLibrary,
  unresolved?: UnresolvedWorks,
): Promise<void> {
  if (!resolver?.isLoggedIn || stored.workId !== undefined || stored.id === undefined) return;
  try {
    const workId = await resolver.resolveWork(stored);
    await attachWorkId(library, stored.id, workId);
  } catch (error) {
    AppLog.error('addBook.resolveWork', error);
    if (stored.uuid) unresolved?.add(stored.uuid);
  }
}

/**
 * Looks up again the works that failed before, one book at a time, and stops at the first failure (the
 * connection is likely gone again). A book no longer in the library, or tied to a work meanwhile, is
 * forgotten.
 */
export async function retryUnresolvedWorks(
  unresolved: UnresolvedWorks,
  resolver: WorkResolver,
  library: WorkIdLibrary,
): Promise<void> {
  for (const uuid of unresolved.uuids) {
    if (!resolver.isLoggedIn) return;
    const book = library.books.find((b) => b.uuid === uuid);
    if (!book || book.workId !== undefined || book.id === undefined) {
      unresolved.remove(uuid);
      continue;
    }
    try {
      await attachWorkId(library, book.id, await resolver.resolveWork(book));
      unresolved.remove(uuid);
    } catch (error) {
      AppLog.error('sync.resolveWork', error);
      return;
    }
  }
}

/** A resolver only while cloud features are on; it tells by itself whether someone is signed in. */
export function workResolverFor(cloud: CloudClient | null): WorkResolver | undefined {
  if (!cloud) return undefined;
  return {
    get isLoggedIn() {
      return cloud.signIn.isLoggedIn;
    },
    resolveWork: (book) => cloud.reviews.resolveWork(book),
  };
}

/** The retry as the app runs it: the device's kept list, this backend client. */
export function retryWorksOf(cloud: CloudClient, library: WorkIdLibrary): Promise<void> {
  return retryUnresolvedWorks(new UnresolvedWorks(localStore), workResolverFor(cloud)!, library);
}
