import { useMemo } from 'react';
import type { Book } from '../../models/book';
import { useNavigation, type Navigation } from './NavigationStack';
import { screens as registry, type LazyScreen, type Screens as Registry } from './screenRegistry';

/** Fired on `window` for every screen the reader asks for, whether or not it is there yet. */
export const screenRequestEvent = 'quiravel:screen-request';

export interface ScreenRequest {
  readonly screen: keyof Registry;
  readonly props: object;
}

async function open<P extends object, T>(
  navigation: Navigation,
  screen: keyof Registry,
  Screen: LazyScreen<P> | undefined,
  props: P,
): Promise<T | undefined> {
  window.dispatchEvent(new CustomEvent<ScreenRequest>(screenRequestEvent, { detail: { screen, props } }));
  if (!Screen) return undefined;
  return navigation.push<T>(<Screen {...props} />);
}

export interface ScreenOpeners {
  openBookDetails(book: Book): Promise<void>;
  /** Settles when the add-book screen closes. */
  openAddBook(initial?: Book): Promise<void>;
  openAbout(): Promise<void>;
  openLogin(): Promise<void>;
  openProfile(): Promise<void>;
  openResetPassword(): Promise<void>;
}

/** The ways into the screens outside the home tabs, each one push away. */
export function useScreens(): ScreenOpeners {
  const navigation = useNavigation();
  return useMemo<ScreenOpeners>(
    () => ({
      async openBookDetails(book) {
        if (book.id === undefined) return;
        await open(navigation, 'bookDetails', registry.bookDetails, { bookId: book.id });
      },
      async openAddBook(initial) {
        await open(navigation, 'addBook', registry.addBook, initial ? { initial } : {});
      },
      async openAbout() {
        await open(navigation, 'about', registry.about, {});
      },
      async openLogin() {
        await open(navigation, 'login', registry.login, {});
      },
      async openProfile() {
        await open(navigation, 'profile', registry.profile, {});
      },
      async openResetPassword() {
        await open(navigation, 'resetPassword', registry.resetPassword, {});
      },
    }),
    [navigation],
  );
}
