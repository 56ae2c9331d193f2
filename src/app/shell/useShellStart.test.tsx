// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../../features/support';
import { firstScreenShown } from '../../ui/firstScreen';
import { openedAfter, useShellStart, useTabSelection } from './useShellStart';

describe('openedAfter', () => {
  // A tab already in the list gives back the list unchanged, so [0, 2] selecting 0 keeps its
  // order; a new one goes last, as 1 does in [0, 2, 1].
  it.each([
    [[0], 2, [0, 2]],
    [[0, 2], 2, [0, 2]],
    [[0, 2], 0, [0, 2]],
    [[0, 2], 1, [0, 2, 1]],
  ])('%j selecting %i keeps %j alive', (opened, selected, kept) => {
    expect(openedAfter(opened, selected)).toEqual(kept);
  });

  it('selects a tab and keeps the ones opened before', () => {
    const tabs = renderHook(() => useTabSelection());
    act(() => tabs.result.current.select(3));
    act(() => tabs.result.current.select(1));
    expect(tabs.result.current).toMatchObject({ selected: 1, opened: [0, 3, 1] });
  });
});

describe('useShellStart', () => {
  const newer = { version: '2.0.0' } as UpdateInfo;

  it('says a failed read, runs the start-up duties once, and reads again on reload', async () => {
    // Only the first read rejects; loadLibrary turns that into false, which sets loadFailed, and
    // later reads succeed.
    const load = vi.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValue(undefined);
    const afterLoad = vi.fn();
    const provider = { load };
    // The provider and afterLoad are made outside this callback because the effect depends on
    // their identity: new ones on each render would start the reads again. Null updates leave out
    // the version check.
    const start = renderHook(() => useShellStart(provider, null, afterLoad));
    await waitFor(() => expect(start.result.current.loadFailed).toBe(true));
    expect(afterLoad).toHaveBeenCalledTimes(1);

    // A reload runs the read alone, not the effect, so afterLoad stays at one call.
    await act(() => start.result.current.reload());
    expect(start.result.current.loadFailed).toBe(false);
    expect(afterLoad).toHaveBeenCalledTimes(1);
  });

  it('offers a newer version once the first screen is painted, until dismissed', async () => {
    const checkAtStart = vi.fn().mockResolvedValue(newer);
    const provider = { load: () => Promise.resolve() };
    const updates = { checkAtStart };
    const afterLoad = () => {};
    const start = renderHook(() => useShellStart(provider, updates, afterLoad));
    expect(start.result.current.update).toBeUndefined();
    // The check waits for this signal, hence no update before it.
    firstScreenShown();
    await waitFor(() => expect(start.result.current.update).toBe(newer));
    act(() => start.result.current.dismissUpdate());
    expect(start.result.current.update).toBeUndefined();
    // Dismissing clears only the state and does not ask again.
    expect(checkAtStart).toHaveBeenCalledTimes(1);
  });
});
