import type { ComponentType, LazyExoticComponent } from 'react';
import {
  LoginScreen,
  OnboardingUsernameScreen,
  ProfileLoadErrorScreen,
  ResetPasswordScreen,
} from '../../features/account';
import { AddBookScreen, BookDetailsScreen } from '../../features/book';
import { StatsScreen } from '../../features/stats';
import type { Book } from '../../models/book';

/** A screen made with React's `lazy`: its module is fetched on first use, outside the start-up bundle. */
export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>>;

export interface AddBookScreenProps {
  /** A new book pre-filled from elsewhere (a shared work); an empty form without it. */
  initial?: Book;
}

export interface BookDetailsScreenProps {
  bookId: number;
}

export interface SignOutProps {
  onSignOut: () => Promise<void>;
}

/**
 * Every screen the shell can open that lives outside the home tabs. A screen joins by adding itself
 * here, e.g. `bookDetails: BookDetailsScreen` from its feature's entry;
 * until then asking for it opens nothing.
 */
export interface Screens {
  addBook?: LazyScreen<AddBookScreenProps>;
  bookDetails?: LazyScreen<BookDetailsScreenProps>;
  about?: LazyScreen<object>;
  /** The fourth home tab. */
  stats?: LazyScreen<object>;
  login?: LazyScreen<object>;
  profile?: LazyScreen<object>;
  resetPassword?: LazyScreen<object>;
  banned?: LazyScreen<SignOutProps & { status: unknown }>;
  profileLoadError?: LazyScreen<SignOutProps & { onRetry: () => Promise<void> }>;
  onboardingUsername?: LazyScreen<SignOutProps & { onSubmit: (username: string) => Promise<void> }>;
}

export const screens: Screens = {
  addBook: AddBookScreen,
  bookDetails: BookDetailsScreen,
  stats: StatsScreen,
  login: LoginScreen,
  resetPassword: ResetPasswordScreen,
  profileLoadError: ProfileLoadErrorScreen,
  onboardingUsername: OnboardingUsernameScreen,
};
