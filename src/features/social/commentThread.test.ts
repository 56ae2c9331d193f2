/*
 * Table-driven checks of the pure functions behind an open comments section. The first table folds
 * a list of changes through threadAfter and compares the count and the sent bodies. The second
 * merges loaded and sent ids through shownComments, and the third runs typed text through
 * commentBody with a limit of 10.
 */
import { describe, expect, it } from 'vitest';
import { ReviewComment } from '../../models/review';
import {
  commentBody,
  shownComments,
  threadAfter,
  type CommentThread,
  type ThreadChange,
} from './commentThread';

/**
 * The body defaults to the id, so comparing bodies also checks which comments came out and in what
 * order.
 */
const comment = (id: string, body = id) =>
  new ReviewComment({ id, username: 'ana', body, isMine: true, avatarUrl: undefined });
const bodies = (list: readonly ReviewComment[]) => list.map((c) => c.body);

describe('an open comments section', () => {
  it.each<[string, CommentThread, ThreadChange[], number, string[]]>([
    [
      'a comment sent to a busy review',
      { count: 34, sent: [] },
      [{ kind: 'added', comment: comment('n') }],
      35,
      ['n'],
    ],
    [
      'a sent comment deleted again',
      { count: 34, sent: [] },
      [
        { kind: 'added', comment: comment('n') },
        { kind: 'removed', id: 'n' },
      ],
      34,
      [],
    ],
    ['an older comment deleted', { count: 34, sent: [] }, [{ kind: 'removed', id: 'old' }], 33, []],
    ['a deletion at zero', { count: 0, sent: [] }, [{ kind: 'removed', id: 'x' }], 0, []],
    [
      'a sent comment edited',
      { count: 1, sent: [comment('n', 'Oi')] },
      [{ kind: 'edited', id: 'n', body: 'Olá' }],
      1,
      ['Olá'],
    ],
  ])('%s keeps the count and the sent comments right', (_case, start, changes, count, sent) => {
    // threadAfter takes a thread and one change, so it serves directly as the reducer: 34 plus an
    // added comment gives 35, and removing that comment gives 34 again.
    const end = changes.reduce(threadAfter, start);
    expect(end.count).toBe(count);
    expect(bodies(end.sent)).toEqual(sent);
  });

  it.each<[string, string[], string[], string[]]>([
    [
      'a sent comment whose page is not loaded shows after the loaded ones',
      ['a', 'b'],
      ['n'],
      ['a', 'b', 'n'],
    ],
    ['a sent comment its page brought in shows once', ['a', 'n'], ['n'], ['a', 'n']],
    ['nothing sent', ['a'], [], ['a']],
  ])('%s', (_case, loaded, sent, shown) => {
    expect(
      bodies(
        shownComments(
          loaded.map((id) => comment(id)),
          sent.map((id) => comment(id)),
        ),
      ),
    ).toEqual(shown);
  });
});

describe('a comment fit to send', () => {
  // The emoji takes two UTF-16 units, so ten of them have a string length of 20 and still pass a
  // limit of 10.
  it.each([
    ['trimmed', '  Amei!  ', 'Amei!'],
    ['only spaces, refused without words', ' \n ', {}],
    ['at the limit, counted as the reader sees it', '😀'.repeat(10), '😀'.repeat(10)],
    ['past the limit', 'a'.repeat(11), { refusal: 'Máximo de 10 caracteres.' }],
  ])('%s', (_case, typed, checked) => {
    expect(commentBody(typed, 10)).toEqual(checked);
  });
});
