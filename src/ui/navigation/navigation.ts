import { createContext, useContext } from 'react';
import type { ReactElement } from 'react';

export interface Navigation {
  /** Shows `screen` above the current one; settles with what that screen passes to `pop`. */
  push<T>(screen: ReactElement): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
}

/** Given by the app's navigation stack. */
export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationStack above it.');
  return navigation;
}
