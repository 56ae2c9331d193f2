/*
 * Exercises follows, blocks and sanctions through the app's own client, once for each backend that
 * cloudBackends lists. One cloud and four readers are shared by the whole suite, and follows made
 * in one test are still there in the next, so the order of the tests matters. Tests that block or
 * sanction someone mostly create fresh readers, which keeps the shared ones usable. Refusals show
 * up either as raw backend codes or as SocialRestrictionError, and the tests pin down which call
 * gives which.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { FollowCounts } from '../../../src/models/followCounts';
import { makeBook } from '../../../src/models/makeBook';
import { SocialRestrictionError } from '../../../src/cloud/sanctionMapping';
import {
  type Reader,
  cloudBackends,
  makeModerator,
  reader,
  sanctionThrough,
  startTestCloud,
  visitor,
} from './readers';

/**
 * Sorted because these checks are about who is in a list, not the order it comes in. The sort
 * works on the array that map made, so the input stays as it was.
 */
const usernames = (people: readonly { username: string }[]) => people.map((p) => p.username).sort();

describe.each(cloudBackends())('follows and blocks through the local cloud on $name', (backend) => {
  let cloud: LocalCloud;
  let ana: Reader;
  let bia: Reader;
  let caio: Reader;
  let mod: Reader;

  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
    [ana, bia, caio, mod] = await Promise.all(
      ['ana', 'bia', 'caio', 'mod'].map((name) => reader(cloud, name)),
    );
    // Only mod gets the flag; sanctionThrough needs it to resolve cases and apply sanctions.
    await makeModerator(cloud, mod);
  });
  afterAll(() => cloud.stop());

  it('follows and unfollows, with counts, lists and the flag agreeing', async () => {
    await bia.app.social.followUser(ana.id);
    await caio.app.social.followUser(ana.id);
    // The second follow by Caio is deliberate: it must neither fail nor count twice, so Ana has 2
    // followers (Bia and Caio), not 3.
    await caio.app.social.followUser(ana.id);
    expect(await bia.app.social.followCounts(ana.id)).toEqual(new FollowCounts(2, 0));
    expect(usernames(await ana.app.social.followersOf(ana.id))).toEqual(usernames([bia, caio]));
    expect((await bia.app.social.followingOf(bia.id))[0]).toMatchObject({
      id: ana.id,
      username: ana.username,
    });
    expect(await bia.app.social.isFollowing(ana.id)).toBe(true);
    // Bia's follow is left in place, and the next test counts on it.
    await caio.app.social.unfollowUser(ana.id);
    expect(await caio.app.social.isFollowing(ana.id)).toBe(false);
  });

  it('shows a visitor the counts and lists, and the backend refuses them a follow', async () => {
    const guest = await visitor(cloud);
    // The 1 is Bia, left over from the test before; Caio has unfollowed.
    expect((await guest.social.followCounts(ana.id)).followers).toBe(1);
    expect(await guest.social.isFollowing(ana.id)).toBe(false);
    // 42501 is PostgreSQL's code for insufficient privilege, so the refusal comes from the backend
    // and not from a check in the app.
    await expect(guest.social.followUser(ana.id)).rejects.toMatchObject({ code: '42501' });
  });

  it('blocking undoes both follows and hides the pair from each other', async () => {
    const [eva, fred] = await Promise.all([reader(cloud, 'eva'), reader(cloud, 'fred')]);
    await eva.app.social.followUser(fred.id);
    await fred.app.social.followUser(eva.id);
    // This follow is not between the blocked pair. It puts Eva in Ana's follower list, where Fred
    // must no longer find her once he has blocked her.
    await eva.app.social.followUser(ana.id);
    await fred.app.social.blockUser(eva.id);

    // Both numbers are 0 because the block removed the follow in each direction. Ana does the
    // reading, so the zeros are not just the pair being hidden from each other.
    expect(await ana.app.social.followCounts(fred.id)).toEqual(new FollowCounts(0, 0));
    await expect(eva.app.social.followUser(fred.id)).rejects.toMatchObject({ code: '42501' });
    // The block was Fred's alone, yet neither side can read the other's profile.
    expect(await eva.app.profiles.publicProfile(fred.id)).toBeUndefined();
    expect(await fred.app.profiles.publicProfile(eva.id)).toBeUndefined();
    expect(usernames(await fred.app.social.followersOf(ana.id))).not.toContain(eva.username);
    expect((await fred.app.social.myBlocks()).map((p) => p.username)).toEqual([eva.username]);

    const workId = await eva.app.reviews.resolveWork(makeBook({ title: 'Capitu', author: 'Autora' }));
    await eva.app.reviews.publishReview(workId, 5, 'Olhos de ressaca.');
    expect(await fred.app.reviews.reviewsByUser(eva.id)).toEqual([]);
    expect(await fred.app.reviews.reviewsForWork(workId)).toEqual([]);
    // Ana still sees the review, which shows that it was hidden from Fred and not removed.
    expect(await ana.app.reviews.reviewsForWork(workId)).toHaveLength(1);

    await fred.app.social.unblockUser(eva.id);
    expect(await eva.app.profiles.publicProfile(fred.id)).toMatchObject({ username: fred.username });
    expect(await fred.app.social.myBlocks()).toEqual([]);
  });

  it('a restricted reader may not follow but may unfollow and block', async () => {
    const rita = await reader(cloud, 'rita');
    // Rita has to follow Caio before the sanction, since a restricted reader could not do it
    // afterwards and there would be nothing to unfollow.
    await rita.app.social.followUser(caio.id);
    await sanctionThrough(mod, rita, 'restriction', 3);
    await expect(rita.app.social.followUser(ana.id)).rejects.toBeInstanceOf(SocialRestrictionError);
    await rita.app.social.unfollowUser(caio.id);
    await rita.app.social.blockUser(caio.id);
  });

  it('a banned reader is refused every social write and profile edit; only following is mapped', async () => {
    const bruno = await reader(cloud, 'bruno');
    await sanctionThrough(mod, bruno, 'ban');
    // The ban was given no days, so it has no expiry.
    expect(await bruno.app.moderation.mySanctionStatus()).toMatchObject({
      type: 'ban',
      expiresAt: undefined,
    });
    await expect(bruno.app.social.followUser(ana.id)).rejects.toBeInstanceOf(SocialRestrictionError);
    // The catch turns the rejection into a value, so two checks can look at one error without a
    // second call. If the block went through, its result would fail the PostgrestError check.
    const unmapped = await bruno.app.social.blockUser(ana.id).catch((e: unknown) => e);
    expect(unmapped).toBeInstanceOf(PostgrestError);
    expect(unmapped).toMatchObject({ code: 'P1001' });
    await expect(bruno.app.social.report('Spam', ana.id, 'profile')).rejects.toMatchObject({ code: 'P1001' });
    const profile = (await bruno.app.profiles.myProfile())!;
    // The username is passed on unchanged, so the refusal cannot come from a name clash. P1001 is
    // the same code the block and the report got.
    await expect(
      bruno.app.profiles.saveProfile(
        profile.copyWith({ username: profile.username, favoriteGenres: [], visibility: {}, bio: 'nova' }),
      ),
    ).rejects.toMatchObject({
      code: 'P1001',
    });
  });
});
