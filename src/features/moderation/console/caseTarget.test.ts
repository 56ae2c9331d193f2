/*
 * Checks how a case's target becomes the text a moderator reads, and which targets can be taken
 * down or have profile fields cleared. Both tables pass loose target records through `caseOf`, so
 * missing fields, nulls and removed content are tried without a backend.
 */
import { describe, expect, it } from 'vitest';
import { ModerationCase, ModerationCaseDetail } from '../../../models/moderation';
import { profileTarget, removableContent, targetText } from './caseTarget';

/**
 * Each case is built with the same 'review' argument, whatever its target. The club comment and
 * profile rows therefore pass only if `targetKind` follows the target's own `kind`.
 */
const caseOf = (target: Record<string, unknown> | undefined) =>
  new ModerationCaseDetail(
    new ModerationCase('caso-1', 'review', 'pending', 1, undefined, undefined, false, undefined),
    [],
    target,
    'autora-1',
  );

const comment = {
  kind: 'club_comment',
  id: 'c1',
  club_name: 'Clube das Quintas',
  body: 'Que final!',
  author: 'bia',
};
const review = { kind: 'review', id: 'r1', body: 'Lento demais', author: 'caio' };

describe('what the console shows of a target', () => {
  it.each([
    ['nothing left', undefined, undefined],
    ['a club comment', comment, 'Comentário no clube «Clube das Quintas»:\n«Que final!» — @bia'],
    [
      'a removed spoiler comment',
      { ...comment, spoiler_page: 120, deleted_at: '2027-01-02T10:00:00Z' },
      'Comentário no clube «Clube das Quintas» (spoiler até a página 120):\n«Que final!» — @bia  (removido)',
    ],
    [
      'a comment whose club and author are gone',
      { kind: 'club_comment', body: 'Oi' },
      'Comentário no clube «?»:\n«Oi» — @?',
    ],
    ['a review', review, '«Lento demais» — @caio'],
    [
      'a removed review',
      { ...review, deleted_at: '2027-01-02T10:00:00Z' },
      '«Lento demais» — @caio  (removida)',
    ],
    ['a profile', { kind: 'profile', username: 'ana', bio: 'Leio de tudo' }, '@ana\nLeio de tudo'],
    ['a profile without a bio', { kind: 'profile', username: 'ana', bio: null }, '@ana\n'],
  ])('%s', (_case, target, shown) => {
    expect(targetText(caseOf(target))).toBe(shown);
  });
});

describe('what a moderator may take down', () => {
  // The last two columns are the expected removable content and whether a profile target exists. A
  // `deleted_at` or a missing id leaves nothing to remove, and a profile is never removable
  // content.
  it.each([
    ['a shown review', review, { kind: 'review', id: 'r1' }, false],
    ['a shown club comment', comment, { kind: 'club_comment', id: 'c1' }, false],
    ['a review already removed', { ...review, deleted_at: '2027-01-02T10:00:00Z' }, undefined, false],
    ['a review without an id', { kind: 'review', body: 'x' }, undefined, false],
    ['a profile', { kind: 'profile', username: 'ana' }, undefined, true],
    ['nothing left', undefined, undefined, false],
  ])('%s', (_case, target, content, profile) => {
    const detail = caseOf(target);
    // `toEqual` compares by structure because `removableContent` builds a new object holding just
    // `kind` and `id`.
    expect(removableContent(detail)).toEqual(content);
    expect(profileTarget(detail) !== undefined).toBe(profile);
  });
});
