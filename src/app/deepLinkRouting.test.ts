import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLog } from '../utils/log';
import { handleUri, initDeepLinks, type DeepLinkTargets } from './deepLinkRouting';

function recordingTargets(sessionFails = false) {
  const calls: string[] = [];
  const targets: DeepLinkTargets = {
    async establishSession(uri) {
      calls.push(`session ${uri}`);
      if (sessionFails) throw new Error('código expirado');
    },
    markPasswordRecovery: () => calls.push('recovery'),
    setPendingWorkId: (id) => calls.push(`work ${id}`),
  };
  return { calls, targets };
}

describe('routing a received link', () => {
  beforeEach(() => {
    AppLog.clearForTests();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['valdorin://login-callback?code=1', false, ['session valdorin://login-callback?code=1']],
    [
      'valdorin://login-callback?type=recovery',
      false,
      ['session valdorin://login-callback?type=recovery', 'recovery'],
    ],
    ['valdorin://login-callback?type=recovery', true, ['session valdorin://login-callback?type=recovery']],
    ['valdorin://obra/w1', false, ['work w1']],
    ['valdorin://elsewhere', false, []],
  ])('%s (session fails: %s)', async (uri, fails, expected) => {
    const { calls, targets } = recordingTargets(fails);
    await handleUri(uri, targets);
    expect(calls).toEqual(expected);
    expect(AppLog.recent.map((e) => e.tag)).toEqual(fails ? ['auth.deepLink'] : []);
  });

  it('logs a failed launch-link read and still follows later links', async () => {
    const { calls, targets } = recordingTargets();
    let deliver: (link: string) => void = () => undefined;
    await initDeepLinks(
      {
        launchLink: () => Promise.reject(new Error('sem link')),
        subscribe: (onLink) => {
          deliver = onLink;
          return () => undefined;
        },
      },
      targets,
    );
    deliver('valdorin://obra/w2');
    expect(AppLog.recent.map((e) => e.tag)).toEqual(['deepLink.initial']);
    expect(calls).toEqual(['work w2']);
  });
});
