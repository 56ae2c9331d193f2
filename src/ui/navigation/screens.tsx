import { createContext, useContext, useMemo } from 'react';
import type { Book } from '../../models/book';
import type { BookSearchResult } from '../../models/bookSearchResult';
import type { SanctionStatus } from '../../models/moderation';
import { useNavigation, type Navigation } from './navigation';
import type { PreloadableComponent } from '../retryableLazy';

/** A screen made with `retryableLazy`: its module is fetched on first use, outside the start-up bundle. */
export type LazyScreen<P extends object> = PreloadableComponent<P>;

export interface AddBookScreenProps {
  /** A new book pre-filled from elsewhere (a shared work); an empty form without it. */
  initial?: Book;
}

export interface BookDetailsScreenProps {
  bookId: number;
}

/** A message the sign-in screen opens with, e.g. about the mail link that brought the reader. */
export interface LoginNotice {
  readonly kind: 'error' | 'info';
  readonly text: string;
}

export interface LoginScreenProps {
  /** Why the app asks the reader to sign in now, shown above the form. */
  reason?: string;
  notice?: LoginNotice;
}

export interface ReviewsScreenProps {
  /** The library book whose work's reviews are shown. */
  book: Book;
}

export interface ReviewScreenProps {
  readonly reviewId: string;
  readonly workId: string;
}

export interface PublicProfileScreenProps {
  userId: string;
}

export interface YearReviewScreenProps {
  /** The reading year reviewed; it has at least one book read. */
  year: number;
}

export interface ClubScreenProps {
  readonly clubId: string;
}

export interface ClubInviteScreenProps {
  /** The code of an invitation address ("/c/<code>"). */
  readonly code: string;
}

export interface CatalogueLookupProps {
  /** While a picked hit is being used, the others wait. */
  readonly busy: boolean;
  onPick(hit: BookSearchResult): void;
}

export interface SignOutProps {
  onSignOut: () => Promise<void>;
}

/**
 * Every screen the shell can open that lives outside the home tabs. Each one is required: a screen
 * that is not built yet has no entry, and nothing offers a way to it.
 */
export interface Screens {
  addBook: LazyScreen<AddBookScreenProps>;
  bookDetails: LazyScreen<BookDetailsScreenProps>;
  /** The import of a library exported from another reading app. */
  importLibrary: LazyScreen<object>;
  /** The fourth home tab. */
  stats: LazyScreen<object>;
  /** The community reviews of a book's work. */
  reviews: LazyScreen<ReviewsScreenProps>;
  /** One review on its own, with its reactions and comments. */
  review: LazyScreen<ReviewScreenProps>;
  /** The fifth home tab, offered only with a backend. */
  community: LazyScreen<object>;
  notifications: LazyScreen<object>;
  login: LazyScreen<LoginScreenProps>;
  /** The signed-in reader's own profile. */
  profile: LazyScreen<object>;
  /** Another reader's public profile. */
  publicProfile: LazyScreen<PublicProfileScreenProps>;
  /** The people the signed-in reader blocked. */
  blockedList: LazyScreen<object>;
  resetPassword: LazyScreen<object>;
  profileLoadError: LazyScreen<SignOutProps & { onRetry: () => Promise<void> }>;
  onboardingUsername: LazyScreen<SignOutProps & { onSubmit: (username: string) => Promise<void> }>;
  about: LazyScreen<object>;
  privacy: LazyScreen<object>;
  rules: LazyScreen<object>;
  supportContact: LazyScreen<object>;
  /** Shown by the shell instead of the app while the signed-in reader is banned. */
  banned: LazyScreen<SignOutProps & { status: SanctionStatus }>;
  /** The moderators' console; it checks for itself that the reader is one. */
  moderation: LazyScreen<object>;
  /** A reading year in review, with its share cards. */
  yearReview: LazyScreen<YearReviewScreenProps>;
  /** A reading club: its pick, members, thread and invitation. */
  club: LazyScreen<ClubScreenProps>;
  /** What an invitation link opens, signed in or not. */
  clubInvite: LazyScreen<ClubInviteScreenProps>;
  /** The community tab's "Clubes": the reader's clubs and "Criar clube". */
  clubsSection: LazyScreen<object>;
  /** A book looked up in the catalogue, drawn inside a screen that picks one (a club's month). */
  catalogueLookup: LazyScreen<CatalogueLookupProps>;
}

/** Given by the app, which alone knows the features behind each screen. */
export const ScreenRegistryContext = createContext<Screens | null>(null);

/** A part of another feature drawn in place, such as a section of a tab. */
export function useScreenPart<K extends keyof Screens>(key: K): Screens[K] {
  const registry = useContext(ScreenRegistryContext);
  if (!registry) throw new Error('useScreenPart needs a ScreenRegistryContext above it.');
  return registry[key];
}

/** Fired on `window` for every screen the reader opens. */
export const screenRequestEvent = 'quiravel:screen-request';

export interface ScreenRequest {
  readonly screen: keyof Screens;
  readonly props: object;
}

async function open<P extends object, T>(
  navigation: Navigation,
  screen: keyof Screens,
  Screen: LazyScreen<P>,
  props: P,
): Promise<T | undefined> {
  window.dispatchEvent(new CustomEvent<ScreenRequest>(screenRequestEvent, { detail: { screen, props } }));
  return navigation.push<T>(<Screen {...props} />);
}

export interface ScreenOpeners {
  openBookDetails(book: Book): Promise<void>;
  /** Settles when the add-book screen closes. */
  openAddBook(initial?: Book): Promise<void>;
  openReviews(book: Book): Promise<void>;
  openReview(reviewId: string, workId: string): Promise<void>;
  openNotifications(): Promise<void>;
  openImport(): Promise<void>;
  /** Settles when the sign-in screen closes; `reason` says why it opened by itself. */
  openLogin(reason?: string, notice?: LoginNotice): Promise<void>;
  openProfile(): Promise<void>;
  openPublicProfile(userId: string): Promise<void>;
  openBlockedList(): Promise<void>;
  openResetPassword(): Promise<void>;
  openAbout(): Promise<void>;
  openPrivacy(): Promise<void>;
  openRules(): Promise<void>;
  openSupportContact(): Promise<void>;
  openModeration(): Promise<void>;
  openYearReview(year: number): Promise<void>;
  openClub(clubId: string): Promise<void>;
  openClubInvite(code: string): Promise<void>;
}

/** The ways into the screens outside the home tabs, each one push away. */
export function useScreens(): ScreenOpeners {
  const navigation = useNavigation();
  const registry = useContext(ScreenRegistryContext);
  if (!registry) throw new Error('useScreens needs a ScreenRegistryContext above it.');
  return useMemo<ScreenOpeners>(
    () => ({
      async openBookDetails(book) {
        if (book.id === undefined) return;
        await open(navigation, 'bookDetails', registry.bookDetails, { bookId: book.id });
      },
      async openAddBook(initial) {
        await open(navigation, 'addBook', registry.addBook, initial ? { initial } : {});
      },
      async openImport() {
        await open(navigation, 'importLibrary', registry.importLibrary, {});
      },
      async openReviews(book) {
        await open(navigation, 'reviews', registry.reviews, { book });
      },
      async openReview(reviewId, workId) {
        await open(navigation, 'review', registry.review, { reviewId, workId });
      },
      async openNotifications() {
        await open(navigation, 'notifications', registry.notifications, {});
      },
      async openLogin(reason, notice) {
        await open(navigation, 'login', registry.login, { reason, notice });
      },
      async openProfile() {
        await open(navigation, 'profile', registry.profile, {});
      },
      async openPublicProfile(userId) {
        await open(navigation, 'publicProfile', registry.publicProfile, { userId });
      },
      async openBlockedList() {
        await open(navigation, 'blockedList', registry.blockedList, {});
      },
      async openResetPassword() {
        await open(navigation, 'resetPassword', registry.resetPassword, {});
      },
      async openAbout() {
        await open(navigation, 'about', registry.about, {});
      },
      async openPrivacy() {
        await open(navigation, 'privacy', registry.privacy, {});
      },
      async openRules() {
        await open(navigation, 'rules', registry.rules, {});
      },
      async openSupportContact() {
        await open(navigation, 'supportContact', registry.supportContact, {});
      },
      async openModeration() {
        await open(navigation, 'moderation', registry.moderation, {});
      },
      async openYearReview(year) {
        await open(navigation, 'yearReview', registry.yearReview, { year });
      },
      async openClub(clubId) {
        await open(navigation, 'club', registry.club, { clubId });
      },
      async openClubInvite(code) {
        await open(navigation, 'clubInvite', registry.clubInvite, { code });
      },
    }),
    [navigation, registry],
  );
}
