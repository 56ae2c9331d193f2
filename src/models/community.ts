import { textOr } from './lenientReaders';
import { Review } from './review';
import { optionalText, requiredText, optionalTime, requiredTime } from './rowReaders';

type Row = Readonly<Record<string, unknown>>;

/** The work a feed item or a notice is about, as far as it is known. */
export interface WorkLine {
  readonly workId?: string;
  readonly title: string;
  readonly author?: string;
  readonly coverUrl?: string;
}

interface FeedPerson {
  readonly userId: string;
  readonly username: string;
  /** The name to show: the display name, or the username when there is none. */
  readonly name: string;
  readonly avatarUrl?: string;
}

/** A followed reader's review, as the "Seguindo" list shows it. */
export interface FeedReview extends FeedPerson {
  readonly kind: 'review';
  readonly id: string;
  readonly work: WorkLine;
  readonly review: Review;
}

/** A followed reader who shares their finished books finished one. */
export interface FeedFinish extends FeedPerson {
  readonly kind: 'finished';
  readonly id: string;
  readonly work: WorkLine;
}

export type FeedItem = FeedReview | FeedFinish;

function workLine(row: Row): WorkLine {
  return {
    workId: optionalText(row, 'work_id'),
    title: textOr(row, 'work_title', 'Livro'),
    author: optionalText(row, 'work_author'),
    coverUrl: optionalText(row, 'work_cover_url'),
  };
}

function person(row: Row): FeedPerson {
  const username = textOr(row, 'username', 'leitor');
  return {
    userId: requiredText(row, 'user_id'),
    username,
    name: optionalText(row, 'display_name')?.trim() || username,
    avatarUrl: optionalText(row, 'avatar_url'),
  };
}

/** One row of "community_feed"; a kind this app does not know yet is left out. */
export function feedItemFromRow(row: Row): FeedItem | undefined {
  const kind = row['kind'];
  const id = requiredText(row, 'id');
  if (kind === 'review')
    return { kind, id, ...person(row), work: workLine(row), review: Review.fromRpcRow(row) };
  if (kind === 'finished') return { kind, id, ...person(row), work: workLine(row) };
  return undefined;
}

/** The first lines of a review, cut at a word with "…". */
export function excerpt(body: string, max = 240): string {
  const text = body.replace(/\s+/g, ' ').trim();
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

export type NotificationKind =
  'reaction' | 'comment' | 'follow' | 'warning' | 'restriction' | 'restriction_end' | 'appeal';

const kinds: readonly NotificationKind[] = [
  'reaction',
  'comment',
  'follow',
  'warning',
  'restriction',
  'restriction_end',
  'appeal',
];

export interface AppNotification {
  readonly id: string;
  readonly kind: NotificationKind;
  readonly actorId?: string;
  /** The actor's display name, or their username. */
  readonly actorName?: string;
  /** How many other readers a group of reactions holds besides the newest one. */
  readonly others: number;
  readonly reviewId?: string;
  readonly workId?: string;
  readonly workTitle?: string;
  readonly reason?: string;
  readonly endsAt?: Date;
  readonly appealStatus?: string;
  readonly read: boolean;
  readonly createdAt: Date;
}

/** One row of "my_notifications"; a kind this app does not know yet is left out. */
export function notificationFromRow(row: Row): AppNotification | undefined {
  const kind = row['kind'];
  if (!kinds.includes(kind as NotificationKind)) return undefined;
  const others = row['others'];
  const username = optionalText(row, 'actor_username');
  return {
    id: requiredText(row, 'id'),
    kind: kind as NotificationKind,
    actorId: optionalText(row, 'actor_id'),
    actorName: optionalText(row, 'actor_name')?.trim() || username,
    others: typeof others === 'number' && others > 0 ? Math.trunc(others) : 0,
    reviewId: optionalText(row, 'review_id'),
    workId: optionalText(row, 'work_id'),
    workTitle: optionalText(row, 'work_title'),
    reason: optionalText(row, 'reason')?.trim() || undefined,
    endsAt: optionalTime(row, 'ends_at'),
    appealStatus: optionalText(row, 'appeal_status'),
    read: row['is_read'] === true,
    createdAt: requiredTime(row, 'created_at'),
  };
}

const dateFormat = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });

const appealOutcomes: Readonly<Record<string, string>> = {
  upheld: 'a sanção foi mantida',
  reduced: 'a sanção foi reduzida',
  reversed: 'a sanção foi revertida',
};

/** What one notice says, in the reader's words. */
export function notificationText(n: AppNotification): string {
  const name = n.actorName ?? 'Alguém';
  const title = n.workTitle ?? 'um livro';
  switch (n.kind) {
    case 'reaction':
      if (n.others === 0) return `${name} reagiu à sua resenha de ${title}`;
      return `${name} e mais ${n.others === 1 ? '1 pessoa' : `${n.others} pessoas`} reagiram à sua resenha de ${title}`;
    case 'comment':
      return `${name} comentou sua resenha de ${title}`;
    case 'follow':
      return `${name} começou a seguir você`;
    case 'warning':
      return n.reason
        ? `Você recebeu um aviso da moderação: ${n.reason}`
        : 'Você recebeu um aviso da moderação.';
    case 'restriction':
      return n.endsAt
        ? `Seus recursos sociais estão restritos até ${dateFormat.format(n.endsAt)}.`
        : 'Seus recursos sociais estão restritos por tempo indeterminado.';
    case 'restriction_end':
      return 'A restrição dos seus recursos sociais terminou.';
    case 'appeal': {
      const outcome = appealOutcomes[n.appealStatus ?? ''] ?? 'ela foi decidida';
      return `Sua contestação foi analisada: ${outcome}.${n.reason ? ` Motivo: ${n.reason}` : ''}`;
    }
  }
}

/** The bell's badge: nothing at zero, the count up to nine, "9+" above. */
export function unreadBadge(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 9 ? '9+' : String(Math.trunc(count));
}
