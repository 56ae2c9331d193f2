// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The catalogue stand-in sends no CORS headers: the page's origin is not what these tests are about.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  byRequest,
  functionAnswer,
  gatewayAnswer,
  json,
  slow,
} from '../../../tests/fixtures/catalogue/answers';
import { startCatalogueFixture, type CatalogueFixture } from '../../../tests/fixtures/catalogue/server';
import { typingPauseMs, useCatalogueSearch, type CatalogueSearchOptions } from './catalogue';
import { CatalogueSearchClient } from './search/catalogueSearch';

/**
 * One server serves the whole file. Each test calls fixture.use before it searches, to set the
 * gateway's answer, and the checks on asked expect that test's own requests alone.
 */
let fixture: CatalogueFixture;
beforeAll(async () => {
  fixture = await startCatalogueFixture();
});
afterAll(() => fixture.close());

// Far above what a loaded machine takes to answer at once.
const limits = { gatewayMs: 5_000, functionMs: 5_000, catalogueMs: 5_000 };
/** Long enough for a newer search to answer first, far below the time limits. */
const lateMs = 600;

/**
 * The client is built inside the render callback, so every render hands the hook a new one; a
 * search in flight or waiting for the pause has to survive that change.
 */
const searchOver = (options: Omit<CatalogueSearchOptions, 'client'> = {}, online = true) =>
  renderHook(() =>
    useCatalogueSearch({
      ...options,
      client: new CatalogueSearchClient(fixture.settings(), limits, async () => online),
    }),
  );

/**
 * Reads result.current at the time of the call, so it has to be called again after each act to see
 * the latest render.
 */
const titles = (hook: ReturnType<typeof searchOver>) => hook.result.current.hits.map((hit) => hit.title);
const asked = () =>
  fixture.requests.filter((r) => r.service === 'gateway').map((r) => r.url.searchParams.get('q'));
/**
 * Waits in real time, 200 ms beyond the typing pause, so a search that was wrongly left waiting
 * has been sent before the test looks.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, typingPauseMs + 200));

/** The gateway answers "dom casmurro" late, anything else at once with another book. */
const domCasmurroLate = byRequest((url) =>
  url.searchParams.get('q') === 'dom casmurro' ? slow(json(gatewayAnswer), lateMs) : json(functionAnswer),
);

describe('useCatalogueSearch', () => {
  it('keeps the newest answer when an older one arrives after it', async () => {
    fixture.use({ gateway: domCasmurroLate });
    const search = searchOver();
    // Kept outside act so the test can wait for the late search later on; the resolved promise is
    // only a starting value.
    let older: Promise<void> = Promise.resolve();
    await act(async () => {
      // Not awaited on purpose: both searches have to be on their way together, with 'helena'
      // answered about 600 ms before this one.
      older = search.result.current.search('dom casmurro');
      await search.result.current.search('helena');
    });
    expect(titles(search)).toEqual(['Dom Casmurro (edição comentada)']);
    // Lets the late answer arrive. Without this wait the check below would pass even if the older
    // answer replaced the newer one.
    await act(() => older);
    expect(titles(search)).toEqual(['Dom Casmurro (edição comentada)']);
    expect(search.result.current.state).toMatchObject({ kind: 'found', query: 'helena' });
  });

  it('a blank query asks nothing and drops the answer still on its way', async () => {
    fixture.use({ gateway: domCasmurroLate });
    const search = searchOver();
    let older: Promise<void> = Promise.resolve();
    act(() => {
      older = search.result.current.search('dom casmurro');
    });
    expect(search.result.current.state.kind).toBe('searching');
    // The blank search must outdate the one in flight as well as reset the state; otherwise the
    // late answer would turn idle into found.
    await act(() => search.result.current.search('   '));
    await act(() => older);
    expect(search.result.current.state.kind).toBe('idle');
    // The first request did go out; it is its answer that gets dropped.
    expect(asked()).toEqual(['dom casmurro']);
  });

  it('asks once typing pauses, with the last text, and not for one or two letters', async () => {
    fixture.use({ gateway: json(gatewayAnswer) });
    const search = searchOver();
    act(() => search.result.current.searchAfterPause('do'));
    await pause();
    expect(asked()).toEqual([]);
    act(() => {
      // The three texts follow each other without a wait, so each replaces the one before it and
      // only the last is sent.
      for (const typed of ['dom', 'dom c', 'dom casmurro']) search.result.current.searchAfterPause(typed);
    });
    // Nothing is announced while the pause runs: the state leaves idle only once the search
    // starts.
    expect(search.result.current.state.kind).toBe('idle');
    await waitFor(() => expect(search.result.current.state.kind).toBe('found'));
    expect(asked()).toEqual(['dom casmurro']);
    // Shortening the text below three letters drops the search that was waiting.
    act(() => {
      search.result.current.searchAfterPause('dom casmurro e');
      search.result.current.searchAfterPause('do');
    });
    await pause();
    expect(asked()).toEqual(['dom casmurro']);
  });

  it('a picked hit puts the answer aside and drops a search still waiting for the pause', async () => {
    fixture.use({ gateway: json(gatewayAnswer) });
    const search = searchOver();
    await act(() => search.result.current.search('dom casmurro'));
    act(() => {
      search.result.current.searchAfterPause('dom casmurro machado');
      // Comes before the pause has ended, so it has to cancel the waiting search too. If it only
      // emptied the list, the longer query would show up in asked.
      search.result.current.clear();
    });
    await pause();
    expect(search.result.current.state.kind).toBe('idle');
    expect(titles(search)).toEqual([]);
    expect(asked()).toEqual(['dom casmurro']);
  });

  it('says no catalogue was reached while the device is offline, asking nobody', async () => {
    fixture.use({ gateway: json(gatewayAnswer) });
    // The gateway has a good answer ready, so a found state here would mean the online check was
    // skipped.
    const search = searchOver({}, false);
    await act(() => search.result.current.search('dom casmurro'));
    expect(search.result.current.state.kind).toBe('unreachable');
    expect(titles(search)).toEqual([]);
    expect(asked()).toEqual([]);
  });

  it('a query the endpoint calls empty is an answer with nothing in it', async () => {
    // This refusal counts as a reply, so the state is found with two empty lists and not
    // unreachable, which would tell the reader that the catalogue had failed.
    fixture.use({ gateway: json({ error: 'empty' }, 400) });
    const search = searchOver();
    await act(() => search.result.current.search('?'));
    expect(search.result.current.state).toMatchObject({
      kind: 'found',
      response: { results: [], otherLanguages: [] },
    });
  });

  const brazilian = ['Dom Casmurro', 'Memórias Póstumas de Brás Cubas'];
  // Hits in other languages come after the Brazilian ones, and toEqual checks that order.
  const everyLanguage = [...brazilian, 'Epitaph of a Small Winner'];
  it.each([
    ['on request (the add form)', {}, brazilian, everyLanguage],
    ['at once (a club pick)', { otherLanguagesAtOnce: true }, everyLanguage, brazilian],
  ])('offers the hits in other languages %s', async (_case, options, first, toggled) => {
    fixture.use({ gateway: json(gatewayAnswer) });
    const search = searchOver(options);
    await act(() => search.result.current.search('dom casmurro'));
    expect(search.result.current.otherLanguages.offered).toBe(true);
    expect(titles(search)).toEqual(first);
    // The toggle flips whatever is shown, so the same call adds the other languages in the first
    // row and hides them in the second.
    act(() => search.result.current.toggleOtherLanguages());
    expect(titles(search)).toEqual(toggled);
    // A new search starts again as the screen first showed them.
    await act(() => search.result.current.search('dom casmurro'));
    expect(titles(search)).toEqual(first);
  });
});
