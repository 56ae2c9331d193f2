/**
 * Every call the app makes to the backend (sign-in aside), as the SQL the REST service runs for it:
 * RPCs as `select` of the function, table reads and writes as the statements the REST layer issues.
 * Arguments are the heavy cases: the viewer follows 500 readers and keeps 2,000 books, the star has up
 * to 100,000 followers, the popular work the most reviews, the popular review the most reactions.
 */
import { clubIdSql, pickIdSql, readerIdSql, subjects, viewerKindNumbers } from './scaleData';

export interface Subjects {
  viewer: string;
  star: string;
  moderator: string;
  /** A reader the viewer neither follows nor blocks. */
  stranger: string;
  popularWork: string;
  /** A work the viewer has not reviewed. */
  freshWork: string;
  popularReview: string;
  viewerReview: string;
  viewerComment: string;
  viewerNotice: string;
  feedCursor: string;
  reviewsCursor: string;
  followersCursor: string;
  shareCode: string;
  pendingCase: string;
  libraryMark: string;
  /** 500 of the viewer's own book rows, as the app sends them. */
  pushRows: string;
  /** The 50 viewer-kind readers, the viewer first: the large club's members. */
  viewerKind: string[];
  /** The star and the 49 most followed readers after it. */
  starKind: string[];
  /** The viewer's club at the 50-member limit, and its pick of this month (3,000 comments). */
  largeClub: string;
  largePick: string;
  /** The cursor of the thread's 51st page. */
  threadCursor: string;
  /** A member of the large club who is not its owner. */
  clubMember: string;
  /** The viewer's invitation to the large club. */
  largeClubCode: string;
  /** An invitation to a club with room that the viewer is not in. */
  joinCode: string;
  /** A club the viewer is in but does not own. */
  otherClub: string;
  viewerClubComment: string;
  /** Another member's comment in the large club's thread. */
  memberClubComment: string;
}

export type CallerName = 'viewer' | 'star' | 'moderator' | 'anon';

export interface Call {
  readonly name: string;
  readonly caller: CallerName;
  /** Read while a reader browses: these carry the speed targets. */
  readonly browsing: boolean;
  readonly sql: string;
  readonly params: (s: Subjects) => unknown[];
  /** A reader's own call (or a club's, by its members): also timed with 50 readers of the caller's kind
   * at once, one each. */
  readonly crowd?: boolean;
}

const read = (name: string, sql: string, params: Call['params'] = () => []): Call => ({
  name,
  caller: 'viewer',
  browsing: true,
  sql,
  params,
});
/** A write, the background sync or the moderators' console: measured, with no browsing target. */
const write = (name: string, sql: string, params: Call['params'] = () => []): Call => ({
  name,
  caller: 'viewer',
  browsing: false,
  sql,
  params,
});

/** A read whose arguments name no one reader, timed with the 50 readers too. */
const crowdRead = (name: string, sql: string, params: Call['params'] = () => []): Call => ({
  ...read(name, sql, params),
  crowd: true,
});

const moderation = (name: string, sql: string, params: Call['params'] = () => []): Call => ({
  ...write(name, sql, params),
  caller: 'moderator',
});

/** Next month in Brasília, as year and month. */
function nextMonth(): [number, number] {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: 'numeric',
  })
    .formatToParts(new Date())
    .filter((p) => p.type !== 'literal')
    .map((p) => Number(p.value));
  return month === 12 ? [year + 1, 1] : [year, month + 1];
}

export const calls: readonly Call[] = [
  // Profile and standing.
  crowdRead('my_profile', 'select * from public.my_profile()'),
  crowdRead('my_sanction_status', 'select public.my_sanction_status()'),
  read('public_profile (star)', 'select public.public_profile($1)', (s) => [s.star]),
  read('profiles.share_finished', 'select share_finished from public.profiles where id = $1 limit 1', (s) => [
    s.viewer,
  ]),
  // Reviews.
  crowdRead('reviews_with_reactions, page 1', 'select public.reviews_with_reactions($1, 20, null)', (s) => [
    s.popularWork,
  ]),
  read('reviews_with_reactions, page 51', 'select public.reviews_with_reactions($1, 20, $2)', (s) => [
    s.popularWork,
    s.reviewsCursor,
  ]),
  read('reviews_by_user, page 1', 'select public.reviews_by_user($1, 20, null)', (s) => [s.viewer]),
  read('review_by_id', 'select * from public.review_by_id($1)', (s) => [s.popularReview]),
  read('comments_for_review, page 1', 'select public.comments_for_review($1, 20, null)', (s) => [
    s.popularReview,
  ]),
  read('followed_reviews_of_work', 'select * from public.followed_reviews_of_work($1)', (s) => [
    s.popularWork,
  ]),
  read(
    'works by id',
    `select id, title, author, cover_url, synopsis, page_count, publisher, published_year, language
     from public.works where id = $1 limit 1`,
    (s) => [s.popularWork],
  ),
  {
    name: 'share_link_work (signed out)',
    caller: 'anon',
    browsing: true,
    sql: 'select * from public.share_link_work($1)',
    params: (s) => [s.shareCode],
  },
  // Follows and blocks.
  read('followers_of star, page 1', 'select public.followers_of($1, 20, null)', (s) => [s.star]),
  read('followers_of star, page 251', 'select public.followers_of($1, 20, $2)', (s) => [
    s.star,
    s.followersCursor,
  ]),
  read('following_of viewer, page 1', 'select public.following_of($1, 20, null)', (s) => [s.viewer]),
  read('is_following (star)', 'select public.is_following($1)', (s) => [s.star]),
  read('follow_counts (star)', 'select public.follow_counts($1)', (s) => [s.star]),
  crowdRead('my_blocks', 'select public.my_blocks()'),
  // Community.
  crowdRead('community_feed, page 1', 'select * from public.community_feed(20, null)'),
  read('community_feed, page 6', 'select * from public.community_feed(20, $1)', (s) => [s.feedCursor]),
  crowdRead('my_notifications, page 1', 'select * from public.my_notifications(20, null)'),
  crowdRead('unread_notification_count', 'select public.unread_notification_count()'),
  // The star's notices: tens of thousands of follows in 90 days.
  {
    ...crowdRead('my_notifications, page 1', 'select * from public.my_notifications(20, null)'),
    caller: 'star',
  },
  { ...crowdRead('unread_notification_count', 'select public.unread_notification_count()'), caller: 'star' },
  // Clubs: the large club (50 members, a 3,000-comment thread this month) as its members read it; the
  // viewer is in 41 clubs.
  crowdRead('my_clubs (41 clubs)', 'select public.my_clubs()'),
  crowdRead(
    'clubs by id',
    'select id, name, description, color, owner_id from public.clubs where id = $1',
    (s) => [s.largeClub],
  ),
  crowdRead('club_picks_list (24 picks)', 'select public.club_picks_list($1)', (s) => [s.largeClub]),
  crowdRead('club_roster (50, with progress)', 'select public.club_roster($1, $2)', (s) => [
    s.largeClub,
    s.largePick,
  ]),
  crowdRead('club_comments_page, page 1', 'select public.club_comments_page($1, 30, null)', (s) => [
    s.largePick,
  ]),
  crowdRead('club_comments_page, page 51', 'select public.club_comments_page($1, 30, $2)', (s) => [
    s.largePick,
    s.threadCursor,
  ]),
  crowdRead('club_suggestions_list', 'select public.club_suggestions_list($1)', (s) => [s.largeClub]),
  crowdRead('club_invite_preview', 'select public.club_invite_preview($1)', (s) => [s.largeClubCode]),
  {
    ...crowdRead('club_invite_preview (signed out)', 'select public.club_invite_preview($1)', (s) => [
      s.largeClubCode,
    ]),
    caller: 'anon',
  },
  read('search_readers "ana"', `select * from public.search_readers('ana', 0)`),
  read('search_readers "silva", page 2', `select * from public.search_readers('silva', 20)`),
  read('search_readers "leitor12"', `select * from public.search_readers('leitor12', 0)`),
  // Library sync (in the background, not while browsing).
  {
    ...write('library_changes, whole (2,000 books)', 'select public.library_changes(null, null, 5000)'),
    crowd: true,
  },
  write('library_changes, since a mark', 'select public.library_changes($1, null, 5000)', (s) => [
    s.libraryMark,
  ]),
  write(
    'cloud_books upsert of 500',
    `insert into public.cloud_books (user_id, uuid, client_id, title, author, genres, status, rating,
       emotions, created_at, updated_at)
     select user_id, uuid, client_id, title, author, genres, status, rating, emotions, created_at, updated_at
     from json_populate_recordset(null::public.cloud_books, $1::json)
     on conflict (user_id, uuid) do update set title = excluded.title, author = excluded.author,
       genres = excluded.genres, status = excluded.status, rating = excluded.rating,
       emotions = excluded.emotions, updated_at = excluded.updated_at`,
    (s) => [s.pushRows],
  ),
  // Writes.
  write(
    'resolve_work (known work)',
    `select public.resolve_work('Obra 7', 'Autora 7', null, 'obra7|autora7', '[]')`,
  ),
  write('shorten_work', 'select public.shorten_work($1, $2)', (s) => [s.popularWork, 'Obra popular']),
  write('publish_review', `select public.publish_review($1, 4, 'Uma leitura que vale a pena.')`, (s) => [
    s.freshWork,
  ]),
  write('edit_review', `select public.edit_review($1, 'Mudei de ideia sobre o final.', 3)`, (s) => [
    s.viewerReview,
  ]),
  write('delete_review', 'select public.delete_review($1)', (s) => [s.viewerReview]),
  write('add_reaction (popular review)', `select public.add_reaction($1, 'love')`, (s) => [s.popularReview]),
  write(
    'reactions delete (popular review)',
    `delete from public.reactions where review_id = $1 and user_id = $2 and kind = 'like'`,
    (s) => [s.popularReview, s.viewer],
  ),
  write('add_comment (popular review)', `select public.add_comment($1, 'Concordo demais!')`, (s) => [
    s.popularReview,
  ]),
  write('edit_comment', `select public.edit_comment($1, 'Concordo, mas com ressalvas.')`, (s) => [
    s.viewerComment,
  ]),
  write('delete_comment', 'select public.delete_comment($1)', (s) => [s.viewerComment]),
  write('follow_user', 'select public.follow_user($1)', (s) => [s.stranger]),
  write('unfollow_user (star)', 'select public.unfollow_user($1)', (s) => [s.star]),
  write('block_user', 'select public.block_user($1)', (s) => [s.stranger]),
  write('unblock_user', 'select public.unblock_user($1)', (s) => [s.stranger]),
  write('report a review', `select public.report('review', $1, 'Spam')`, (s) => [s.popularReview]),
  write('create_club', `select public.create_club('Leitoras de domingo', 'Um livro por mês.', 'rosa')`),
  write(
    'update_club (large)',
    `select public.update_club($1, 'Clube do Livro do Mês', 'Novo texto.', 'ambar')`,
    (s) => [s.largeClub],
  ),
  write('delete_club (large)', 'select public.delete_club($1)', (s) => [s.largeClub]),
  write('club_invite_code', 'select public.club_invite_code($1)', (s) => [s.largeClub]),
  write('revoke_club_invites (large)', 'select public.revoke_club_invites($1)', (s) => [s.largeClub]),
  write('join_club', 'select public.join_club($1)', (s) => [s.joinCode]),
  write('leave_club', 'select public.leave_club($1)', (s) => [s.otherClub]),
  write('remove_club_member (large)', 'select public.remove_club_member($1, $2)', (s) => [
    s.largeClub,
    s.clubMember,
  ]),
  write('transfer_club (large)', 'select public.transfer_club($1, $2)', (s) => [s.largeClub, s.clubMember]),
  write('set_club_progress_sharing', 'select public.set_club_progress_sharing($1, false)', (s) => [
    s.largeClub,
  ]),
  write('suggest_for_club', 'select public.suggest_for_club($1, $2)', (s) => [s.largeClub, s.freshWork]),
  write('set_club_pick (next month, large)', 'select public.set_club_pick($1, $2, $3, $4)', (s) => [
    s.largeClub,
    ...nextMonth(),
    s.freshWork,
  ]),
  write('post_club_comment (large)', `select public.post_club_comment($1, 'Que capítulo!', null)`, (s) => [
    s.largePick,
  ]),
  write('edit_club_comment', `select public.edit_club_comment($1, 'Que capítulo, hein!', 120)`, (s) => [
    s.viewerClubComment,
  ]),
  write('delete_club_comment', 'select public.delete_club_comment($1)', (s) => [s.viewerClubComment]),
  write('report a club comment', `select public.report('club_comment', $1, 'Spoiler')`, (s) => [
    s.memberClubComment,
  ]),
  write('mark_notification_read', 'select public.mark_notification_read($1)', (s) => [s.viewerNotice]),
  write('mark_all_notifications_read', 'select public.mark_all_notifications_read()'),
  write(
    'profiles update share_finished',
    'update public.profiles set share_finished = $2 where id = $1',
    (s) => [s.viewer, false],
  ),
  write(
    'profiles upsert (save profile)',
    `insert into public.profiles (id, username, bio) values ($1, 'leitor0', 'Leio todo dia.')
     on conflict (id) do update set username = excluded.username, bio = excluded.bio`,
    (s) => [s.viewer],
  ),
  // The moderators' console: a handful of moderators, not readers browsing, so no reader's target.
  moderation('admin_list_cases pending', `select public.admin_list_cases('pending', 50, null)`),
  moderation('admin_case_detail', 'select public.admin_case_detail($1)', (s) => [s.pendingCase]),
  moderation('admin_remove_club_comment', 'select public.admin_remove_club_comment($1)', (s) => [
    s.memberClubComment,
  ]),
  moderation('admin_resolve_case', `select public.admin_resolve_case($1, 'rejected')`, (s) => [
    s.pendingCase,
  ]),
];

/** Looks up the heavy cases' ids once the data is in; writes the viewer's own comment. */
export const subjectsSql = {
  ids: `select ${readerIdSql(subjects.viewer)} as viewer, ${readerIdSql(subjects.star)} as star,
      ${readerIdSql(subjects.moderator)} as moderator`,
  stranger: `select p.id from public.profiles as p
    where p.id <> $1 and not exists (select 1 from public.follows where follower_id = $1 and followee_id = p.id)
      and not exists (select 1 from public.blocks where blocker_id = $1 and blocked_id = p.id)
    order by p.id limit 1`,
  popularWork: `select work_id from public.reviews where deleted_at is null and withdrawn_at is null
    group by work_id order by count(*) desc limit 1`,
  freshWork: `select w.id from public.works as w
    where not exists (select 1 from public.reviews where work_id = w.id and user_id = $1)
    order by w.id limit 1`,
  popularReview: `select id from public.reviews where work_id = $1
    order by (select coalesce(sum(value::int), 0) from jsonb_each_text(reaction_counts)) desc limit 1`,
  viewerReview: `select id from public.reviews where user_id = $1 and deleted_at is null order by id limit 1`,
  viewerComment: `insert into public.review_comments (review_id, user_id, body) values ($1, $2, 'Meu comentário.')
    returning id`,
  viewerNotice: `select id from public.notifications where recipient_id = $1 order by created_at desc limit 1`,
  reviewsCursor: `select created_at::text || '|' || id as cursor from public.reviews
    where work_id = $1 and deleted_at is null and withdrawn_at is null
    order by created_at desc, id desc offset 999 limit 1`,
  followersCursor: `select created_at::text || '|' || follower_id as cursor from public.follows
    where followee_id = $1 order by created_at desc, follower_id desc offset 4999 limit 1`,
  shareCode: `select code from public.work_share_links order by code limit 1`,
  pendingCase: `select id from private.moderation_cases where status = 'pending' order by created_at desc limit 1`,
  libraryMark: `select (max(changed_in) - 0)::text as mark from public.cloud_books where user_id = $1`,
  viewerKind: `select array_agg(${readerIdSql('i')} order by i)::text[] as ids
    from unnest('{${viewerKindNumbers.join(',')}}'::int[]) as i`,
  starKind: `select array_agg(user_id order by followers desc, user_id)::text[] as ids from (
      select user_id, followers from private.follow_counters
      where user_id <> ${readerIdSql(subjects.moderator)} order by followers desc, user_id limit 50) as top`,
  largeClub: `select ${clubIdSql(0)}::text`,
  largePick: `select ${pickIdSql(0, 0)}::text`,
  threadCursor: `select created_at::text || '|' || id as cursor from public.club_comments
    where pick_id = $1 order by created_at desc, id offset ${50 * 30 - 1} limit 1`,
  clubMember: `select ${readerIdSql(viewerKindNumbers[1])}::text`,
  largeClubCode: `select code from private.club_invites where club_id = $1 and inviter_id = $2 and revoked_at is null`,
  joinCode: `select i.code from private.club_invites as i
    where i.revoked_at is null and i.inviter_id <> $1
      and not exists (select 1 from public.club_members as m where m.club_id = i.club_id and m.user_id = $1)
      and not exists (select 1 from public.blocks as b where (b.blocker_id = $1 and b.blocked_id = i.inviter_id)
        or (b.blocker_id = i.inviter_id and b.blocked_id = $1))
      and exists (select 1 from public.club_members as m where m.club_id = i.club_id and m.user_id = i.inviter_id)
      and (select count(*) from public.club_members as m where m.club_id = i.club_id) between 20 and 40
    order by i.code limit 1`,
  otherClub: `select m.club_id from public.club_members as m join public.clubs as c on c.id = m.club_id
    where m.user_id = $1 and c.owner_id <> $1 order by m.club_id limit 1`,
  viewerClubComment: `insert into public.club_comments (club_id, pick_id, user_id, body) values ($1, $2, $3, 'Meu comentário.')
    returning id`,
  memberClubComment: `select id from public.club_comments where pick_id = $1 and user_id <> $2
    order by created_at desc, id limit 1`,
  pushRows: `select json_agg(b) as rows from (
      select user_id, uuid, client_id, title || ' (2ª ed.)' as title, author, genres, status, rating, emotions,
        created_at, now() as updated_at
      from public.cloud_books where user_id = $1 order by uuid limit 500) as b`,
};
