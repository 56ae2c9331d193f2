/**
 * The cache keys of remote reads, one factory per backend area. A write invalidates the narrowest key
 * that covers what it changed (`queryKeys.profiles.mine(userId)` after a profile save); a key always
 * holds the signed-in user it was read for, so another reader never sees a cached answer.
 */
export const queryKeys = {
  profiles: {
    all: ['profiles'] as const,
    mine: (userId: string) => ['profiles', 'mine', userId] as const,
    public: (userId: string) => ['profiles', 'public', userId] as const,
  },
  reviews: {
    all: ['reviews'] as const,
    ofWork: (workId: string) => ['reviews', 'work', workId] as const,
    /** Public: the same answer for every caller. */
    shareLink: (code: string) => ['reviews', 'shareLink', code] as const,
  },
  social: { all: ['social'] as const },
  moderation: { all: ['moderation'] as const },
  support: { all: ['support'] as const },
};
