/*
 * Checks that lists read a page at a time add up to the whole list, with nothing skipped or
 * repeated. The setup gives one work 23 reviews, one by ana and 22 by other readers, who also
 * comment on her review and follow her. The helper follows the cursor from page to page and keeps
 * the page borders, so both sizes and contents can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import type { Page } from '../../../src/cloud/pages';
import { FollowListMode } from '../../../src/models/followCounts';
import { makeBook } from '../../../src/models/makeBook';
import { type Reader, cloudBackends, reader, startTestCloud } from './readers';

/** Every item of a list, read a page at a time as the screens scroll through it. */
async function everyPage<T>(read: (before?: string) => Promise<Page<T>>): Promise<T[][]> {
  const pages: T[][] = [];
  let before: string | undefined;
  do {
    const page = await read(before);
    pages.push([...page.items]);
    // The first call passes undefined to start at the beginning; a page without a next cursor ends
    // the loop.
    before = page.next;
  } while (before !== undefined);
  return pages;
}

describe.each(cloudBackends())(
  'social lists a page at a time through the local cloud on $name',
  (backend) => {
    let cloud: LocalCloud;
    let ana: Reader;
    let readers: Reader[];
    let workId: string;
    let reviewId: string;

    beforeAll(async () => {
      cloud = await startTestCloud({}, backend);
      ana = await reader(cloud, 'ana');
      readers = await Promise.all(Array.from({ length: 22 }, (_, i) => reader(cloud, `leitor${i}`)));
      workId = await ana.app.reviews.resolveWork(
        makeBook({ title: 'Vidas Secas', author: 'Graciliano Ramos' }),
      );
      await ana.app.reviews.publishReview(workId, 5, 'Baleia.');
      reviewId = (await ana.app.reviews.reviewsForWork(workId))[0].id;
      // One reader at a time, so the comments have a known order to compare with.
      for (const r of readers) {
        await r.app.reviews.publishReview(workId, undefined, `Li, ${r.username}.`);
        await r.app.social.addComment(reviewId, `Oi de ${r.username}`);
        await r.app.social.followUser(ana.id);
      }
    });
    afterAll(() => cloud.stop());

    it('pages of 20 hold the whole list once each, in the order of the whole list', async () => {
      const reviews = await everyPage((before) => ana.app.reviews.reviewsForWorkPage(workId, before));
      // 23 reviews in pages of 20 leave 3 for the second.
      expect(reviews.map((page) => page.length)).toEqual([20, 3]);
      const whole = await ana.app.reviews.reviewsForWork(workId);
      expect(reviews.flat().map((r) => r.id)).toEqual(whole.map((r) => r.id));

      const comments = await everyPage((before) => ana.app.social.commentsPage(reviewId, before));
      expect(comments.flat().map((c) => c.body)).toEqual(readers.map((r) => `Oi de ${r.username}`));

      const followers = await everyPage((before) =>
        ana.app.social.peoplePage(FollowListMode.followers, ana.id, before),
      );
      expect(new Set(followers.flat().map((p) => p.username))).toEqual(
        new Set(readers.map((r) => r.username)),
      );
      // A set hides duplicates, so the length catches a follower who appears on two pages.
      expect(followers.flat()).toHaveLength(readers.length);
    });
  },
);
