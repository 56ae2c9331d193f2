// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CloudClient } from '../../cloud/cloudClient';
import { CloudContext } from '../../cloud/cloudContext';
import { SocialRestrictionError } from '../../cloud/sanctionMapping';
import { ReviewComment } from '../../models/review';
import { AuthContext, type AuthHolder } from '../account';
import { useCommentsSection, type CommentNotices } from './useCommentsSection';

const stored = [new ReviewComment({ id: 'c1', username: 'bia', body: 'Amei o final', isMine: false })];

/**
 * One review's comments over a backend holding `stored`; each write answers `failure` when given.
 * `said` collects the messages, `answer` is what the confirm dialog says.
 */
function renderSection(options: { failure?: unknown; answer?: boolean } = {}) {
  const comments = [...stored];
  const said: string[] = [];
  const fail = () => (options.failure === undefined ? undefined : Promise.reject(options.failure));
  const cloud = {
    social: {
      commentsPage: () => Promise.resolve({ items: [...comments] }),
      addComment: (_review: string, body: string) => fail() ?? Promise.resolve(`novo-${body.length}`),
      editComment: () => fail() ?? Promise.resolve(),
      deleteComment: (id: string) => {
        const index = comments.findIndex((c) => c.id === id);
        if (index >= 0) comments.splice(index, 1);
        return fail() ?? Promise.resolve();
      },
    },
  } as unknown as CloudClient;
  const holder = {
    snapshot: { currentUserId: 'leitora', username: 'ana' },
    subscribe: () => () => undefined,
  } as unknown as AuthHolder;
  const notices: CommentNotices = {
    say: (message) => said.push(message),
    restricted: (error) => error instanceof SocialRestrictionError,
    confirm: () => Promise.resolve(options.answer ?? true),
  };
  const queries = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queries}>
      <CloudContext.Provider value={cloud}>
        <AuthContext.Provider value={holder}>{children}</AuthContext.Provider>
      </CloudContext.Provider>
    </QueryClientProvider>
  );
  const section = renderHook(() => useCommentsSection('r1', 'w1', 4, notices), { wrapper });
  return { section, said };
}

async function opened(section: ReturnType<typeof renderSection>['section']) {
  act(() => section.result.current.toggle());
  await waitFor(() => expect(section.result.current.comments.isSuccess).toBe(true));
}

describe('useCommentsSection', () => {
  it('shows the work list’s count closed, and loads nothing until opened', () => {
    const { section } = renderSection();
    expect(section.result.current).toMatchObject({ expanded: false, count: 4, list: [] });
    expect(section.result.current.comments.fetchStatus).toBe('idle');
  });

  it('puts a sent comment beside the composer under the reader’s name and counts it', async () => {
    const { section, said } = renderSection();
    await opened(section);
    act(() => section.result.current.setDraft('  Também achei!  '));
    await act(() => section.result.current.send(section.result.current.draft));
    expect(section.result.current.draft).toBe('');
    expect(section.result.current.count).toBe(5);
    expect(section.result.current.list.map((c) => [c.username, c.body, c.isMine])).toEqual([
      ['bia', 'Amei o final', false],
      ['ana', 'Também achei!', true],
    ]);
    expect(said).toEqual(['Comentário enviado.']);
  });

  it.each([
    ['only spaces', '   ', []],
    ['a text past the limit', 'a'.repeat(501), ['Máximo de 500 caracteres.']],
  ])('sends nothing for %s', async (_case, typed, messages) => {
    const { section, said } = renderSection();
    await opened(section);
    await act(() => section.result.current.send(typed));
    expect(section.result.current.count).toBe(4);
    expect(said).toEqual(messages);
  });

  it.each([
    ['a restriction, which says so itself', new SocialRestrictionError(), []],
    ['any other failure', new TypeError('Failed to fetch'), ['Não foi possível comentar agora.']],
  ])('keeps the draft after %s', async (_case, failure, messages) => {
    const { section, said } = renderSection({ failure });
    await opened(section);
    act(() => section.result.current.setDraft('Também achei!'));
    await act(() => section.result.current.send('Também achei!'));
    expect(section.result.current.draft).toBe('Também achei!');
    expect(section.result.current.count).toBe(4);
    expect(said).toEqual(messages);
  });

  it('deletes only once confirmed, then counts one less and reloads the list', async () => {
    const kept = renderSection({ answer: false });
    await opened(kept.section);
    await act(() => kept.section.result.current.remove(stored[0]!));
    expect(kept.section.result.current.count).toBe(4);
    expect(kept.section.result.current.list).toHaveLength(1);

    const { section } = renderSection();
    await opened(section);
    await act(() => section.result.current.remove(stored[0]!));
    expect(section.result.current.count).toBe(3);
    expect(section.result.current.list).toEqual([]);
  });

  it('leaves edit mode with the new text once an edit is saved', async () => {
    const { section, said } = renderSection();
    await opened(section);
    act(() => section.result.current.setEditing({ id: 'c1', body: 'Amei!' }));
    await act(() => section.result.current.saveEdit(stored[0]!, ' Amei! '));
    expect(section.result.current.editing).toBeUndefined();
    expect(said).toEqual(['Comentário salvo.']);
  });
});
