/*
 * Turns backend rows into typed objects for a work's reviews, their comments and the reviews on a
 * public profile. The static factories pull columns by name through the untrusted-value readers,
 * which settle what a missing or odd value becomes, and hand the result to constructors that only
 * copy fields. The reaction list is the one source for the codes, their type and the guard, while
 * a review's own counts and reactions stay keyed by plain text.
 */
import {
  column,
  countOrZero,
  lenient,
  maybeObject,
  maybeText,
  orElse,
  text,
  textForm,
  textMembers,
  truncatedNumber,
} from '../utils/untrusted';

/**
 * Values are unknown, so the compiler makes a factory narrow a column before it can fill a typed
 * field.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * Shown for a review or comment whose username is null or missing.
 */
const anonymous = 'anônimo';

/** The seven reactions in display order; the code travels on the wire, the emoji is what chips show. */
export const reactionKinds = [
  { code: 'like', emoji: '👍', name: 'Curtir' },
  { code: 'love', emoji: '❤️', name: 'Amei' },
  { code: 'insightful', emoji: '💡', name: 'Marcante' },
  { code: 'reflexao', emoji: '💭', name: 'Reflexão' },
  { code: 'ranco', emoji: '🙄', name: 'Ranço' },
  { code: 'medo', emoji: '🫣', name: 'Medo' },
  { code: 'misterio', emoji: '🔎', name: 'Mistério' },
] as const;

/**
 * Both types derive from the "as const" list, so adding a reaction there extends them with no
 * second list to update.
 */
export type ReactionKind = (typeof reactionKinds)[number];
export type ReactionCode = ReactionKind['code'];

/**
 * Keeps the display order of reactionKinds.
 */
export const reactionCodes: readonly ReactionCode[] = reactionKinds.map((kind) => kind.code);

/**
 * Exact, case-sensitive match: "like" passes, "Like" and 7 do not. The cast is needed because
 * includes on the narrower array type would refuse an arbitrary string.
 */
export function isReactionCode(value: unknown): value is ReactionCode {
  return typeof value === 'string' && (reactionCodes as readonly string[]).includes(value);
}

/**
 * A missing column gives an empty object. Otherwise each value is read on its own, so one
 * unreadable count becomes 0 without losing the rest: { like: "3", love: 2.9 } gives { like: 3,
 * love: 2 }.
 */
function readCounts(row: Row): Readonly<Record<string, number>> {
  const counts = column(row, 'counts', maybeObject) ?? {};
  return Object.freeze(
    Object.fromEntries(Object.entries(counts).map(([code, n]) => [code, lenient(countOrZero, n)])),
  );
}

export interface ReviewFields {
  id: string;
  userId: string;
  username: string;
  /**
   * Undefined means no rating, which differs from a rating of 0.
   */
  rating?: number;
  body: string;
  /**
   * Keyed by string rather than ReactionCode, so a code absent from reactionKinds is kept, not
   * dropped.
   */
  counts: Readonly<Record<string, number>>;
  myReactions: ReadonlySet<string>;
  commentCount: number;
}

/** One review of a work as the reviews screen lists it. */
export class Review implements ReviewFields {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly rating?: number;
  readonly body: string;
  readonly counts: Readonly<Record<string, number>>;
  readonly myReactions: ReadonlySet<string>;
  readonly commentCount: number;

  /**
   * Nothing is checked or copied here; counts and myReactions are held by reference, so whoever
   * builds one directly must not change them afterwards.
   */
  constructor(fields: ReviewFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.username = fields.username;
    this.rating = fields.rating;
    this.body = fields.body;
    this.counts = fields.counts;
    this.myReactions = fields.myReactions;
    this.commentCount = fields.commentCount;
  }

  /** One row of "reviews_with_reactions". */
  static fromRpcRow(row: Row): Review {
    // An absent rating stays undefined, but an absent comment count becomes 0. The Set collapses a
    // reaction listed twice.
    return new Review({
      id: column(row, 'id', textForm),
      userId: column(row, 'user_id', textForm),
      username: column(row, 'username', orElse(text, anonymous)),
      rating: column(row, 'rating', truncatedNumber),
      body: column(row, 'body', orElse(text, '')),
      counts: readCounts(row),
      myReactions: new Set(column(row, 'my_reactions', textMembers)),
      commentCount: column(row, 'comment_count', truncatedNumber) ?? 0,
    });
  }

  countOf(code: string): number {
    // The own-property check matters because codes are arbitrary text: a plain lookup of
    // "constructor" would return an inherited function instead of a number.
    return Object.hasOwn(this.counts, code) ? this.counts[code] : 0;
  }
}

export interface ReviewCommentFields {
  id: string;
  username: string;
  avatarUrl?: string;
  body: string;
  isMine: boolean;
}

/** One comment under a review; whether it may be edited is the backend's "is_mine", never an id check here. */
export class ReviewComment implements ReviewCommentFields {
  readonly id: string;
  readonly username: string;
  readonly avatarUrl?: string;
  readonly body: string;
  readonly isMine: boolean;

  constructor(fields: ReviewCommentFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.body = fields.body;
    this.isMine = fields.isMine;
  }

  /** One row of "comments_for_review". */
  static fromMap(row: Row): ReviewComment {
    // Read directly rather than through column, so a value that is not a boolean means "not mine"
    // instead of failing the row.
    const isMine = row['is_mine'];
    return new ReviewComment({
      id: column(row, 'id', textForm),
      username: column(row, 'username', orElse(text, anonymous)),
      avatarUrl: column(row, 'avatar_url', maybeText),
      body: column(row, 'body', orElse(text, '')),
      isMine: typeof isMine === 'boolean' ? isMine : false,
    });
  }
}

export interface PublicReviewSummaryFields {
  workId: string;
  workTitle?: string;
  workAuthor?: string;
  workCoverUrl?: string;
  rating?: number;
  body: string;
}

/** One review as its author's public profile lists it. */
export class PublicReviewSummary implements PublicReviewSummaryFields {
  readonly workId: string;
  readonly workTitle?: string;
  readonly workAuthor?: string;
  readonly workCoverUrl?: string;
  readonly rating?: number;
  readonly body: string;

  constructor(fields: PublicReviewSummaryFields) {
    this.workId = fields.workId;
    this.workTitle = fields.workTitle;
    this.workAuthor = fields.workAuthor;
    this.workCoverUrl = fields.workCoverUrl;
    this.rating = fields.rating;
    this.body = fields.body;
  }

  /** One row of "reviews_by_user". */
  static fromMap(row: Row): PublicReviewSummary {
    // Title, author and cover may each be undefined, so a caller needs a fallback for them; a null
    // or missing body becomes empty text.
    return new PublicReviewSummary({
      workId: column(row, 'work_id', textForm),
      workTitle: column(row, 'work_title', maybeText),
      workAuthor: column(row, 'work_author', maybeText),
      workCoverUrl: column(row, 'work_cover_url', maybeText),
      rating: column(row, 'rating', truncatedNumber),
      body: column(row, 'body', orElse(text, '')),
    });
  }
}

/** The raw "works" row `fetchWorkById` hands back. */
export type WorkRow = Readonly<Record<string, unknown>>;
