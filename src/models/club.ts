import { integerOrNone, textOr } from './lenientReaders';
import { optionalText, optionalTime, requiredText, requiredTime } from './rowReaders';
import { type ReadStatus, readStatusFromStored } from './book';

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
export type ClubColor = (typeof clubColors)[number]['key'];

/** A colour this build knows, or the default one for anything else. */
export function clubColor(key: unknown) {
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
  return {
    id: requiredText(row, 'id'),
    name: textOr(row, 'name', 'Clube'),
    color: clubColor(row['color']).key,
    isOwner: row['is_owner'] === true,
    memberCount: integerOrNone(row['member_count']) ?? 1,
    pickTitle: optionalText(row, 'pick_title'),
  };
}

export interface Club {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly color: ClubColor;
  readonly ownerId: string;
}

export function clubFromRow(row: Row): Club {
  return {
    id: requiredText(row, 'id'),
    name: textOr(row, 'name', 'Clube'),
    description: optionalText(row, 'description'),
    color: clubColor(row['color']).key,
    ownerId: requiredText(row, 'owner_id'),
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
  return {
    id: requiredText(row, 'id'),
    year: integerOrNone(row['year']) ?? 2000,
    month: integerOrNone(row['month']) ?? 1,
    workId: requiredText(row, 'work_id'),
    title: textOr(row, 'title', 'Livro'),
    author: textOr(row, 'author', ''),
    coverUrl: optionalText(row, 'cover_url'),
    pageCount: integerOrNone(row['page_count']),
  };
}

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

export function clubMemberFromRow(row: Row): ClubMember {
  const username = textOr(row, 'username', 'leitor');
  const status = optionalText(row, 'status');
  return {
    userId: requiredText(row, 'user_id'),
    username,
    name: optionalText(row, 'display_name')?.trim() || username,
    avatarUrl: optionalText(row, 'avatar_url'),
    isOwner: row['is_owner'] === true,
    isMe: row['is_me'] === true,
    sharesProgress: row['shares_progress'] !== false,
    status: status === undefined ? undefined : readStatusFromStored(status),
    currentPage: integerOrNone(row['current_page']),
    pageCount: integerOrNone(row['page_count']),
    finishedAt: optionalTime(row, 'finished_at'),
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

export function clubCommentFromRow(row: Row): ClubComment {
  const username = textOr(row, 'username', 'leitor');
  return {
    id: requiredText(row, 'id'),
    userId: requiredText(row, 'user_id'),
    username,
    name: optionalText(row, 'display_name')?.trim() || username,
    avatarUrl: optionalText(row, 'avatar_url'),
    body: textOr(row, 'body', ''),
    spoilerPage: integerOrNone(row['spoiler_page']),
    createdAt: requiredTime(row, 'created_at'),
    editedAt: optionalTime(row, 'edited_at'),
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

export function invitePreviewFromRow(row: Row): InvitePreview {
  return {
    clubId: requiredText(row, 'club_id'),
    name: textOr(row, 'name', 'Clube'),
    color: clubColor(row['color']).key,
    memberCount: integerOrNone(row['member_count']) ?? 1,
    isMember: row['is_member'] === true,
  };
}

/** A calendar month, 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}
