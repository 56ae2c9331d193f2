/*
 * Checks how a received link is sorted to one of three targets, and that a broken launch link does
 * not stop later ones. The table feeds addresses straight to handleUri, while the last test goes
 * through initDeepLinks with a hand-made listener. Both read the outcome from the strings that
 * recordingTargets collects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../utils/log';
import { handleUri, initDeepLinks, type DeepLinkTargets } from './deepLinkRouting';

function recordingTargets() {
  const calls: string[] = [];
  const targets: DeepLinkTargets = {
    async openAuthLink(uri) {
      calls.push(`session ${uri}`);
    },
    setPendingWorkId: (id) => calls.push(`work ${id}`),
    openSharedLink: (link) => calls.push(`${link.kind} ${link.code}`),
  };
  return { calls, targets };
}

describe('routing a received link', () => {
  beforeEach(() => {
    AppLog.clearForTests();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['valdorin://login-callback?code=1', ['session valdorin://login-callback?code=1']],
    [
      'valdorin://login-callback?token_hash=t&type=recovery',
      ['session valdorin://login-callback?token_hash=t&type=recovery'],
    ],
    ['valdorin://obra/w1', ['work w1']],
    ['valdorin://r/Ab3dEf7h', ['shortLink Ab3dEf7h']],
    ['valdorin://c/Ab3dEf7h_-Ab3dEf7h_-12', ['clubInvite Ab3dEf7h_-Ab3dEf7h_-12']],
    ['valdorin://c/curto', []],
    // An App Link the native layer could not turn into its "valdorin:" form (another host).
    ['https://outro.example/r/Ab3dEf7h', []],
    ['valdorin://elsewhere', []],
  ])('%s', async (uri, expected) => {
    const { calls, targets } = recordingTargets();
    await handleUri(uri, targets);
    expect(calls).toEqual(expected);
  });

  it('logs a failed launch-link read and still follows later links', async () => {
    const { calls, targets } = recordingTargets();
    let deliver: (link: string) => void = () => undefined;
    await initDeepLinks(
      {
        // The rejection is caught and logged inside initDeepLinks, which then goes on to
        // subscribe, so deliver is already replaced when the await ends.
        launchLink: () => Promise.reject(new Error('sem link')),
        subscribe: (onLink) => {
          deliver = onLink;
          return () => undefined;
        },
      },
      targets,
    );
    // Needs no await: handleUri reaches setPendingWorkId without pausing.
    deliver('valdorin://obra/w2');
    expect(AppLog.recent.map((e) => e.tag)).toEqual(['deepLink.initial']);
    expect(calls).toEqual(['work w2']);
  });
});
