import type { LibraryCloud } from '../features/library';
import type { LateCloud } from './lateCloud';

/**
 * The library's side of a cloud that is still loading: until it arrives, the reader of the session kept
 * on the device counts as signed in, so an edit made in the first second holds their library and waits
 * for the cloud to push, instead of being left for the next full sync.
 */
export function lateLibraryCloud(late: LateCloud, keptUserId: string | undefined): LibraryCloud {
  const library = async () => {
    const cloud = await late.ready;
    if (!cloud) throw new Error('A nuvem não pôde ser conectada.');
    return cloud.client.library;
  };
  return {
    get isLoggedIn() {
      const cloud = late.current;
      return cloud ? cloud.client.library.isLoggedIn : late.expected && keptUserId !== undefined;
    },
    get userId() {
      const cloud = late.current;
      return cloud ? cloud.client.library.userId : late.expected ? keptUserId : undefined;
    },
    pullBooks: async () => (await library()).pullBooks(),
    pushBooks: async (books) => (await library()).pushBooks(books),
    pullChanges: async () => (await library()).pullChanges(),
  };
}
