/*
 * Turns raw club rows into typed, read-only objects: clubs, monthly picks, members, comments and
 * invite previews. Each converter reads a row's columns by name through a reader that either
 * stands alone, supplies a fallback or allows absence. Ids are read without a fallback, whereas
 * display texts and counts have one. Colours pass through one lookup, so an object carries a key
 * from the palette even when the row does not.
 */
import { column, integer, maybeInteger, maybeText, maybeTime, orElse, text, time } from '../utils/untrusted';
import { type ReadStatus, readStatusFromStored } from './book';

/**
 * Values are unknown, so each must pass a reader or a strict comparison before it enters a typed
 * object.
 */
type Row = Readonly<Record<string, unknown>>;

export const clubNameMax = 60;
export const clubDescriptionMax = 500;
export const clubCommentMax = 1000;
export const clubMemberLimit = 50;
export const clubThreadPageSize = 30;

/** The theme's swatches a club may wear, each with the name assistive technology reads. */
export const clubColors = [
  { key: 'violeta', name: 'Violeta', css: '#8b5cf6' },
  { key: 'roxo', name: 'Roxo', css: '#6d28d9' },
  { key: 'ameixa', name: 'Ameixa', css: '#2e1065' },
  { key: 'lavanda', name: 'Lavanda', css: '#ddd6fe' },
  { key: 'rosa', name: 'Rosa antigo', css: '#cfc3c7' },
  { key: 'amarelo', name: 'Amarelo', css: '#facc15' },
  { key: 'ambar', name: 'Âmbar', css: '#f59e0b' },
  { key: 'esmeralda', name: 'Esmeralda', css: '#10b981' },
  { key: 'grafite', name: 'Grafite', css: '#111827' },
] as const;
/**
 * Derived from the palette, so adding or removing a swatch changes this union with it.
 */
export type ClubColor = (typeof clubColors)[number]['key'];

/** A colour this build knows, or the default one for anything else. */
export function clubColor(key: unknown) {
  // The default is whichever swatch stands first, so reordering the palette changes it: today
  // "azul" or null gives violeta. The whole swatch is returned, and the row converters keep its
  // key.
  return clubColors.find((color) => color.key === key) ?? clubColors[0];
}

export interface ClubSummary {
  readonly id: string;
  readonly name: string;
  readonly color: ClubColor;
  readonly isOwner: boolean;
  readonly memberCount: number;
  readonly pickTitle?: string;
}

export function clubSummaryFromRow(row: Row): ClubSummary {
  // The owner flag needs a literal true; null, 1 or "true" all read as false. The count falls back
  // to 1, not 0.
  return {
    id: column(row, 'id', text),
    name: column(row, 'name', orElse(text, 'Clube')),
    color: clubColor(row['color']).key,
    isOwner: row['is_owner'] === true,
    memberCount: column(row, 'member_count', orElse(integer, 1)),
    pickTitle: column(row, 'pick_title', maybeText),
  };
}

export interface Club {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly color: ClubColor;
  readonly ownerId: string;
}

/**
 * Carries the owner's id where the summary has a ready flag, so ownership must be worked out by
 * comparing ids.
 */
export function clubFromRow(row: Row): Club {
  return {
    id: column(row, 'id', text),
    name: column(row, 'name', orElse(text, 'Clube')),
    description: column(row, 'description', maybeText),
    color: clubColor(row['color']).key,
    ownerId: column(row, 'owner_id', text),
  };
}

export interface ClubPick {
  readonly id: string;
  readonly year: number;
  readonly month: number;
  readonly workId: string;
  readonly title: string;
  readonly author: string;
  readonly coverUrl?: string;
  readonly pageCount?: number;
}

export function clubPickFromRow(row: Row): ClubPick {
  // The year and month fallbacks together make January 2000, still a valid calendar month. A pick
  // without an author has an empty string there, not undefined.
  return {
    id: column(row, 'id', text),
    year: column(row, 'year', orElse(integer, 2000)),
    month: column(row, 'month', orElse(integer, 1)),
    workId: column(row, 'work_id', text),
    title: column(row, 'title', orElse(text, 'Livro')),
    author: column(row, 'author', orElse(text, '')),
    coverUrl: column(row, 'cover_url', maybeText),
    pageCount: column(row, 'page_count', maybeInteger),
  };
}

/**
 * The progress fields are optional one by one, so a present status does not promise a current page
 * or a page count.
 */
export interface ClubMember {
  readonly userId: string;
  readonly username: string;
  readonly name: string;
  readonly avatarUrl?: string;
  readonly isOwner: boolean;
  readonly isMe: boolean;
  readonly sharesProgress: boolean;
  /** The pick's status on the member's shelf; absent when not shared or not on the shelf. */
  readonly status?: ReadStatus;
  readonly currentPage?: number;
  readonly pageCount?: number;
  readonly finishedAt?: Date;
}

/**
 * The username is read first because it also stands in for the name. If it falls back to "leitor"
 * and there is no display name, both fields read "leitor".
 */
export function clubMemberFromRow(row: Row): ClubMember {
  const username = column(row, 'username', orElse(text, 'leitor'));
  const status = column(row, 'status', maybeText);
  // A display name of blanks trims to an empty string, and || then picks the username; ?? would
  // keep the blank name. Sharing is the one flag that defaults to true: only a literal false turns
  // it off, so null or a missing column counts as sharing. An absent status stays undefined and
  // never reaches readStatusFromStored, which keeps "no status" apart from a real one.
  return {
    userId: column(row, 'user_id', text),
    username,
    name: column(row, 'display_name', maybeText)?.trim() || username,
    avatarUrl: column(row, 'avatar_url', maybeText),
    isOwner: row['is_owner'] === true,
    isMe: row['is_me'] === true,
    sharesProgress: row['shares_progress'] !== false,
    status: status === undefined ? undefined : readStatusFromStored(status),
    currentPage: column(row, 'current_page', maybeInteger),
    pageCount: column(row, 'page_count', maybeInteger),
    finishedAt: column(row, 'finished_at', maybeTime),
  };
}

export interface ClubComment {
  readonly id: string;
  readonly userId: string;
  readonly username: string;
  readonly name: string;
  readonly avatarUrl?: string;
  readonly body: string;
  readonly spoilerPage?: number;
  readonly createdAt: Date;
  readonly editedAt?: Date;
  readonly isMine: boolean;
}

/**
 * Names the writer by the same rule as a member, so one person reads alike in the member list and
 * in the thread.
 */
export function clubCommentFromRow(row: Row): ClubComment {
  const username = column(row, 'username', orElse(text, 'leitor'));
  // The creation time has no fallback, unlike the body, which may become an empty string; the edit
  // time may be absent.
  return {
    id: column(row, 'id', text),
    userId: column(row, 'user_id', text),
    username,
    name: column(row, 'display_name', maybeText)?.trim() || username,
    avatarUrl: column(row, 'avatar_url', maybeText),
    body: column(row, 'body', orElse(text, '')),
    spoilerPage: column(row, 'spoiler_page', maybeInteger),
    createdAt: column(row, 'created_at', time),
    editedAt: column(row, 'edited_at', maybeTime),
    isMine: row['is_mine'] === true,
  };
}

export interface InvitePreview {
  readonly clubId: string;
  readonly name: string;
  readonly color: ClubColor;
  readonly memberCount: number;
  readonly isMember: boolean;
}

/**
 * The id comes from the club_id column, not id as in the other club converters, so these rows
 * cannot be swapped with theirs.
 */
export function invitePreviewFromRow(row: Row): InvitePreview {
  return {
    clubId: column(row, 'club_id', text),
    name: column(row, 'name', orElse(text, 'Clube')),
    color: clubColor(row['color']).key,
    memberCount: column(row, 'member_count', orElse(integer, 1)),
    isMember: row['is_member'] === true,
  };
}

/** A calendar month, 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}
