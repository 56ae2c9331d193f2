// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useUsernameStep } from './useUsernameStep';

/** The step over a store that answers `answer`; `sent` records each name that reached it. */
function renderStep(answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: string[] = [];
  // Counted apart from `sent`, because a name can reach the store and still be refused.
  let saved = 0;
  const step = renderHook(() =>
    useUsernameStep({
      submit: (name) => {
        sent.push(name);
        return answer();
      },
      refusal: (failure) => `Recusado: ${String(failure)}`,
      onSaved: () => saved++,
    }),
  );
  // `saved` is returned as a function so a test reads the count as it is then; the bare number
  // would stay at zero.
  return { step, sent, saved: () => saved };
}

describe('useUsernameStep', () => {
  it.each([
    ['too short once trimmed', '  ab  ', 'O nome de usuário precisa de ao menos 3 caracteres.'],
    ['past the limit', 'a'.repeat(31), 'O nome de usuário pode ter no máximo 30 caracteres.'],
  ])('sends nothing for a name %s', async (_case, typed, said) => {
    const { step, sent, saved } = renderStep();
    await act(() => step.result.current.save(typed));
    expect(step.result.current.error).toBe(said);
    expect(sent).toEqual([]);
    expect(saved()).toBe(0);
  });

  it('saves the trimmed name, clears the last line and lets the form go', async () => {
    const { step, sent, saved } = renderStep();
    // The short name is refused first to leave an error line, which gives the next save something
    // to clear.
    await act(() => step.result.current.save('ab'));
    await act(() => step.result.current.save('  leitora  '));
    expect(sent).toEqual(['leitora']);
    expect(saved()).toBe(1);
    expect(step.result.current).toMatchObject({ error: undefined, busy: false });
  });

  it('says what a refusal meant and keeps the form for another try', async () => {
    const { step, saved } = renderStep(() => Promise.reject(new Error('23505')));
    await act(() => step.result.current.save('leitora'));
    expect(step.result.current).toMatchObject({ error: 'Recusado: Error: 23505', busy: false });
    expect(saved()).toBe(0);
  });

  it('sends one save at a time', async () => {
    // Replaced by the promise's own resolver once the store is called, which lets the test hold
    // the save open for as long as it needs.
    let release = () => {};
    const { step, sent } = renderStep(() => new Promise((resolve) => (release = resolve)));
    let first: Promise<void> = Promise.resolve();
    // The save is started but not awaited, since it cannot end before `release` runs. This `act`
    // only lets the busy state render.
    act(() => {
      first = step.result.current.save('leitora');
    });
    expect(step.result.current.busy).toBe(true);
    // Taken from the new render, where `busy` is already true, so this call returns before it
    // checks or sends anything.
    await act(() => step.result.current.save('outra'));
    // Waiting for the first save inside `act` lets its last state change land before the checks
    // below.
    await act(async () => {
      release();
      await first;
    });
    expect(sent).toEqual(['leitora']);
    expect(step.result.current.busy).toBe(false);
  });

  it('lets the form go when a held task fails', async () => {
    const { step } = renderStep();
    // `whileBusy` releases the form but does not swallow the failure, so the caller has to catch
    // it, as done here.
    await act(() => step.result.current.whileBusy(() => Promise.reject(new Error('x'))).catch(() => {}));
    expect(step.result.current.busy).toBe(false);
  });
});
