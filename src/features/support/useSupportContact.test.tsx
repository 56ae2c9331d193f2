// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../cloud/cloudClient';
import { CloudContext } from '../../cloud/cloudContext';
import type { SupportContact, SupportContactAnswer } from '../../cloud/supportService';
import { AuthContext, type AuthHolder } from '../account';
import { sendFailedMessage } from './supportContact';
import { useSupportContact } from './useSupportContact';

/**
 * The subject is padded with spaces so that the sent contact can show the trimming; both texts are
 * long enough to pass the form's own check.
 */
const typed = { subject: '  Erro na estante  ', message: 'A estante não abre depois da importação.' };

/** The contact form over a backend whose contact function answers `answers` in turn. */
function renderForm(answers: readonly (SupportContactAnswer | Error)[], signedIn = true) {
  // Every contact handed to the backend, including those it then refuses or fails, in sending
  // order.
  const sent: SupportContact[] = [];
  // Copied because `shift` empties the queue as answers are used, and the caller's list is
  // read-only.
  const queue = [...answers];
  const cloud = {
    support: {
      sendContact: (contact: SupportContact) => {
        sent.push(contact);
        // Once the listed answers run out, each further send succeeds; an empty list therefore
        // means a backend that accepts everything.
        const next = queue.shift() ?? { sent: true };
        // An `Error` becomes a rejected request and takes the hook's catch path, while a refusal
        // is an ordinary resolved answer and goes through `refusalMessage`.
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    },
  } as unknown as CloudClient;
  // The session never changes during a test, so `subscribe` only has to return an unsubscribe
  // function that does nothing.
  const holder = {
    snapshot: { currentUserId: signedIn ? 'leitora' : undefined, inPasswordRecovery: false },
    subscribe: () => () => undefined,
  } as unknown as AuthHolder;
  // The hook counts the reader as signed in only with both a viewer and a cloud, so both contexts
  // are supplied; the signed-out case lacks just the viewer.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CloudContext.Provider value={cloud}>
      <AuthContext.Provider value={holder}>{children}</AuthContext.Provider>
    </CloudContext.Provider>
  );
  const onSent = vi.fn();
  const form = renderHook(() => useSupportContact(onSent), { wrapper });
  return { form, sent, onSent };
}

describe('useSupportContact', () => {
  it.each([
    [
      'a short subject',
      { subject: 'Oi', message: typed.message },
      true,
      'Escreva um assunto (ao menos 3 caracteres).',
    ],
    [
      'a short message',
      { subject: typed.subject, message: 'curta' },
      true,
      'Escreva sua mensagem (ao menos 10 caracteres).',
    ],
    ['a signed-out reader', typed, false, 'Entre na sua conta para enviar um contato.'],
  ])('sends nothing for %s and says why', async (_case, texts, signedIn, problem) => {
    // The backend would accept anything here, so an empty `sent` shows that the hook's own check
    // stopped the send.
    const { form, sent, onSent } = renderForm([], signedIn);
    await act(() => form.result.current.send(texts));
    expect(form.result.current.error).toBe(problem);
    expect(sent).toHaveLength(0);
    expect(onSent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal it names',
      { sent: false, error: 'rate_limited' },
      'Você enviou muitas mensagens. Tente novamente mais tarde.',
    ],
    ['a refusal it does not know', { sent: false, error: 'teapot' }, sendFailedMessage],
    ['a failed request', new Error('offline'), sendFailedMessage],
  ] as const)(
    'keeps the form open after %s, then sends again under the same request id',
    async (_case, first, said) => {
      // The second attempt gets through only because a failed send lowers the in-flight flag
      // again.
      const { form, sent, onSent } = renderForm([first, { sent: true }]);
      await act(() => form.result.current.send(typed));
      expect(form.result.current.error).toBe(said);
      expect(form.result.current.sending).toBe(false);
      expect(onSent).not.toHaveBeenCalled();

      await act(() => form.result.current.send(typed));
      expect(onSent).toHaveBeenCalledTimes(1);
      expect(sent).toHaveLength(2);
      // The id is created once per mounted form, and both sends come from the same mounted hook,
      // so the backend can recognise the retry.
      expect(sent[1]!.clientRequestId).toBe(sent[0]!.clientRequestId);
      expect(sent[0]).toMatchObject({
        category: 'duvida',
        subject: 'Erro na estante',
        message: typed.message.trim(),
      });
    },
  );

  it('sends once while a send is on its way', async () => {
    const { form, sent } = renderForm([]);
    await act(async () => {
      const first = form.result.current.send(typed);
      await Promise.resolve();
      // `send` never looks at `sending`; the in-flight ref, raised before the first call's first
      // await, is what turns this second call away.
      await form.result.current.send(typed);
      await first;
    });
    expect(sent).toHaveLength(1);
  });
});
