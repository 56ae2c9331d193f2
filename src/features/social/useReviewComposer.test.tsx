// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CloudClient } from '../../cloud/cloudClient';
import { CloudContext } from '../../cloud/cloudContext';
import { SocialRestrictionError } from '../../cloud/sanctionMapping';
import { Book, ReadStatus } from '../../models/book';
import { AuthContext, type AuthHolder } from '../account';
import { useReviewComposer } from './useReviewComposer';

const at = new Date('2027-01-04T09:00:00Z');
const book = new Book({
  title: 'A Hora da Estrela',
  author: 'Clarice Lispector',
  plannedMonth: 1,
  plannedYear: 2027,
  status: ReadStatus.reading,
  createdAt: at,
  updatedAt: at,
});

/** The composer over a backend whose review writes answer `failure` when given; `calls` records them. */
function renderComposer(workId: string | undefined, failure?: unknown) {
  const calls: string[] = [];
  const said: string[] = [];
  const answer = () => (failure === undefined ? Promise.resolve() : Promise.reject(failure));
  const cloud = {
    reviews: {
      resolveWork: () => {
        calls.push('resolveWork');
        return Promise.resolve('obra-nova');
      },
      publishReview: (work: string, rating: number | undefined, body: string) => {
        calls.push(`publish ${work} ${rating} ${body}`);
        return answer();
      },
      editReview: (id: string, rating: number | undefined, body: string) => {
        calls.push(`edit ${id} ${rating} ${body}`);
        return answer();
      },
    },
  } as unknown as CloudClient;
  const holder = {
    snapshot: { currentUserId: 'leitora' },
    subscribe: () => () => undefined,
  } as unknown as AuthHolder;
  const queries = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queries}>
      <CloudContext.Provider value={cloud}>
        <AuthContext.Provider value={holder}>{children}</AuthContext.Provider>
      </CloudContext.Provider>
    </QueryClientProvider>
  );
  const notices = {
    say: (message: string) => void said.push(message),
    restricted: (error: unknown) => error instanceof SocialRestrictionError,
  };
  const composer = renderHook(() => useReviewComposer(book, workId, notices), { wrapper });
  return { composer, calls, said };
}

describe('useReviewComposer', () => {
  it.each([
    ['only spaces', '   ', 'Escreva algo antes de publicar.'],
    ['a text past the limit', 'a'.repeat(5001), 'Máximo de 5000 caracteres.'],
  ])('sends nothing for %s and keeps the composer open', async (_case, body, said) => {
    const { composer, calls, said: messages } = renderComposer('obra');
    act(() => composer.result.current.open());
    await act(() => composer.result.current.publish({ rating: 0, body }));
    expect(calls).toEqual([]);
    expect(messages).toEqual([said]);
    expect(composer.result.current.composer).toBeDefined();
  });

  it.each([
    [
      'publishes a new review, without a rating of 0',
      'obra',
      { rating: 0, body: ' Lindo. ' },
      ['publish obra undefined Lindo.'],
      'Resenha publicada!',
    ],
    [
      'finds the work first when the book has none yet',
      undefined,
      { rating: 4, body: 'Lindo.' },
      ['resolveWork', 'publish obra-nova 4 Lindo.'],
      'Resenha publicada!',
    ],
    [
      'saves an edit of the reader’s own review',
      'obra',
      { editingId: 'r1', rating: 5, body: 'Releio.' },
      ['edit r1 5 Releio.'],
      'Resenha salva!',
    ],
  ])('%s, then closes', async (_case, workId, draft, sent, said) => {
    const { composer, calls, said: messages } = renderComposer(workId);
    act(() => composer.result.current.open());
    await act(() => composer.result.current.publish(draft));
    expect(calls).toEqual(sent);
    expect(messages).toEqual([said]);
    expect(composer.result.current.composer).toBeUndefined();
  });

  it.each([
    ['a restriction, which says so itself', new SocialRestrictionError(), []],
    ['any other failure', new Error('tempo esgotado'), ['Não consegui publicar: tempo esgotado']],
  ])('stays open with the text after %s', async (_case, failure, said) => {
    const { composer, said: messages } = renderComposer('obra', failure);
    act(() => composer.result.current.change({ rating: 3, body: 'Lindo.' }));
    await act(() => composer.result.current.publish({ rating: 3, body: 'Lindo.' }));
    expect(messages).toEqual(said);
    expect(composer.result.current.composer).toEqual({ rating: 3, body: 'Lindo.' });
  });
});
