import {
  LoginScreen,
  OnboardingUsernameScreen,
  ProfileLoadErrorScreen,
  ProfileScreen,
  ResetPasswordScreen,
} from '../features/account';
import { AddBookScreen, BookDetailsScreen, CatalogueLookup } from '../features/book';
import { ClubInviteScreen, ClubScreen, ClubsSection } from '../features/clubs';
import { BannedScreen, ModerationConsole } from '../features/moderation';
import {
  BlockedListScreen,
  CommunityTab,
  NotificationsScreen,
  PublicProfileScreen,
  ReviewsScreen,
  SingleReviewScreen,
} from '../features/social';
import { YearReviewScreen } from '../features/yearReview';
import { StatsScreen } from '../features/stats';
import { ImportScreen } from '../features/transfer';
import { AboutScreen, PrivacyScreen, RulesScreen, SupportContactScreen } from '../features/support';
import type { Screens } from '../ui/navigation/screens';

/** A screen joins by exporting itself lazily from its feature's entry and taking its place here. */
export const screens: Screens = {
  addBook: AddBookScreen,
  bookDetails: BookDetailsScreen,
  importLibrary: ImportScreen,
  stats: StatsScreen,
  reviews: ReviewsScreen,
  review: SingleReviewScreen,
  community: CommunityTab,
  notifications: NotificationsScreen,
  login: LoginScreen,
  profile: ProfileScreen,
  publicProfile: PublicProfileScreen,
  blockedList: BlockedListScreen,
  resetPassword: ResetPasswordScreen,
  profileLoadError: ProfileLoadErrorScreen,
  onboardingUsername: OnboardingUsernameScreen,
  about: AboutScreen,
  privacy: PrivacyScreen,
  rules: RulesScreen,
  supportContact: SupportContactScreen,
  banned: BannedScreen,
  moderation: ModerationConsole,
  yearReview: YearReviewScreen,
  club: ClubScreen,
  clubInvite: ClubInviteScreen,
  clubsSection: ClubsSection,
  catalogueLookup: CatalogueLookup,
};
