/**
 * The cache keys of remote reads, one factory per backend area. A write invalidates the narrowest key
 * that covers what it changed (`queryKeys.profiles.mine(userId)` after a profile save); a key always
 * holds the signed-in user it was read for, so another reader never sees a cached answer.
 */
export const queryKeys = {
  profiles: {
    all: ['profiles'] as const,
    mine: (userId: string) => ['profiles', 'mine', userId] as const,
    public: (userId: string, viewer: string) => ['profiles', 'public', userId, viewer] as const,
  },
  reviews: {
    all: ['reviews'] as const,
    ofWork: (workId: string, viewer: string) => ['reviews', 'work', workId, viewer] as const,
    comments: (reviewId: string, viewer: string) => ['reviews', 'comments', reviewId, viewer] as const,
    byUser: (userId: string, viewer: string) => ['reviews', 'user', userId, viewer] as const,
    /** Under the work's key, so every write that reloads the work's list reloads these too. */
    followedOfWork: (workId: string, viewer: string) =>
      ['reviews', 'work', workId, viewer, 'followed'] as const,
    one: (workId: string, reviewId: string, viewer: string) =>
      ['reviews', 'work', workId, viewer, 'one', reviewId] as const,
    /** Public: the same answer for every caller. */
    shareLink: (code: string) => ['reviews', 'shareLink', code] as const,
  },
  social: {
    all: ['social'] as const,
    people: (mode: string, userId: string, viewer: string) =>
      ['social', 'people', mode, userId, viewer] as const,
    counts: (userId: string, viewer: string) => ['social', 'counts', userId, viewer] as const,
    isFollowing: (userId: string, viewer: string) => ['social', 'isFollowing', userId, viewer] as const,
    blocks: (viewer: string) => ['social', 'blocks', viewer] as const,
  },
  moderation: {
    all: ['moderation'] as const,
    isAdmin: (viewer: string) => ['moderation', 'isAdmin', viewer] as const,
    cases: (userId: string, status: string) => ['moderation', userId, 'console', 'cases', status] as const,
    caseDetail: (userId: string, caseId: string) =>
      ['moderation', userId, 'console', 'case', caseId] as const,
    sanctions: (userId: string, subjectId: string) =>
      ['moderation', userId, 'console', 'subject', subjectId, 'sanctions'] as const,
    reincidence: (userId: string, subjectId: string) =>
      ['moderation', userId, 'console', 'subject', subjectId, 'reincidence'] as const,
    appeals: (userId: string, subjectId: string) =>
      ['moderation', userId, 'console', 'subject', subjectId, 'appeals'] as const,
    pendingAppeals: (userId: string) => ['moderation', userId, 'console', 'pendingAppeals'] as const,
    retention: (userId: string) => ['moderation', userId, 'console', 'retention'] as const,
  },
  support: { all: ['support'] as const, promos: ['support', 'promos'] as const },
  community: {
    all: ['community'] as const,
    feed: (viewer: string) => ['community', 'feed', viewer] as const,
    search: (query: string, viewer: string) => ['community', 'search', query, viewer] as const,
    notifications: (viewer: string) => ['community', 'notifications', viewer] as const,
    unread: (viewer: string) => ['community', 'unread', viewer] as const,
    shareFinished: (viewer: string) => ['community', 'shareFinished', viewer] as const,
  },
  clubs: {
    all: ['clubs'] as const,
    mine: (viewer: string) => ['clubs', viewer, 'mine'] as const,
    /** Everything of one club: its record, picks, roster, thread and suggestions. */
    club: (viewer: string, clubId: string) => ['clubs', viewer, 'club', clubId] as const,
    part: (viewer: string, clubId: string, part: string, ...more: string[]) =>
      ['clubs', viewer, 'club', clubId, part, ...more] as const,
    invite: (code: string, viewer: string) => ['clubs', viewer, 'invite', code] as const,
  },
};
