import { createContext, useContext } from 'react';

/** The shell's reading of the library from the store, shared with the tabs that reload it. */
export interface LibraryLoad {
  readonly failed: boolean;
  /** Reads the library again (and syncs when signed in); a failure sets `failed`, never throws. */
  reload(): Promise<void>;
}

export const LibraryLoadContext = createContext<LibraryLoad | null>(null);

export function useLibraryLoad(): LibraryLoad {
  const load = useContext(LibraryLoadContext);
  if (!load) throw new Error('useLibraryLoad needs the home shell above it.');
  return load;
}
