import { column, maybeText, maybeTime, orElse, text, time } from '../utils/untrusted';
import { Review } from './review';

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
    workId: column(row, 'work_id', maybeText),
    title: column(row, 'work_title', orElse(text, 'Livro')),
    author: column(row, 'work_author', maybeText),
    coverUrl: column(row, 'work_cover_url', maybeText),
  };
}

function person(row: Row): FeedPerson {
  const username = column(row, 'username', orElse(text, 'leitor'));
  return {
    userId: column(row, 'user_id', text),
    username,
    name: column(row, 'display_name', maybeText)?.trim() || username,
    avatarUrl: column(row, 'avatar_url', maybeText),
  };
}

/** One row of "community_feed"; a kind this app does not know yet is left out. */
export function feedItemFromRow(row: Row): FeedItem | undefined {
  const kind = row['kind'];
  const id = column(row, 'id', text);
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
  | 'reaction'
  | 'comment'
  | 'follow'
  | 'warning'
  | 'restriction'
  | 'restriction_end'
  | 'appeal'
  | 'club_joined'
  | 'club_pick'
  | 'club_comment'
  | 'club_removed';

const kinds: readonly NotificationKind[] = [
  'reaction',
  'comment',
  'follow',
  'warning',
  'restriction',
  'restriction_end',
  'appeal',
  'club_joined',
  'club_pick',
  'club_comment',
  'club_removed',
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
  readonly clubId?: string;
  readonly clubName?: string;
  readonly read: boolean;
  readonly createdAt: Date;
}

/** One row of "my_notifications"; a kind this app does not know yet is left out. */
export function notificationFromRow(row: Row): AppNotification | undefined {
  const kind = row['kind'];
  if (!kinds.includes(kind as NotificationKind)) return undefined;
  const others = row['others'];
  const username = column(row, 'actor_username', maybeText);
  return {
    id: column(row, 'id', text),
    kind: kind as NotificationKind,
    actorId: column(row, 'actor_id', maybeText),
    actorName: column(row, 'actor_name', maybeText)?.trim() || username,
    others: typeof others === 'number' && others > 0 ? Math.trunc(others) : 0,
    reviewId: column(row, 'review_id', maybeText),
    workId: column(row, 'work_id', maybeText),
    workTitle: column(row, 'work_title', maybeText),
    reason: column(row, 'reason', maybeText)?.trim() || undefined,
    endsAt: column(row, 'ends_at', maybeTime),
    appealStatus: column(row, 'appeal_status', maybeText),
    clubId: column(row, 'club_id', maybeText),
    clubName: column(row, 'club_name', maybeText),
    read: row['is_read'] === true,
    createdAt: column(row, 'created_at', time),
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
  const club = n.clubName ?? '';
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
    case 'club_joined':
      return `${name} entrou no clube ${club} pelo seu convite`;
    case 'club_pick':
      return `O clube ${club} tem uma nova leitura do mês`;
    case 'club_comment':
      return `Novos comentários no clube ${club}`;
    case 'club_removed':
      return `Você foi removido do clube ${club}`;
  }
}

/** The bell's badge: nothing at zero, the count up to nine, "9+" above. */
export function unreadBadge(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 9 ? '9+' : String(Math.trunc(count));
}
