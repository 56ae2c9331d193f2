// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ShortLinkScreen } from '../features/share';
import type { DeepLinkListener } from '../platform/deepLinks';
import { NavigationContext, type Navigation } from '../ui/navigation/navigation';
import { ScreenRegistryContext } from '../ui/navigation/screens';
import { initDeepLinks } from './deepLinkRouting';
import { screens } from './screenRegistry';
import { SharedLinkInbox } from './sharedLinkInbox';
import { ShortLinkOpener } from './ShortLinkOpener';

const invite = 'Ab3dEf7h_-Ab3dEf7h_-12';

/** The platform's listener as a test drives it: a launch link, then links delivered one by one. */
function testListener(launch?: string) {
  let onLink: (link: string) => void = () => undefined;
  const listener: DeepLinkListener = {
    launchLink: async () => launch,
    subscribe(deliver) {
      onLink = deliver;
      return () => undefined;
    },
  };
  return { listener, deliver: (link: string) => act(() => onLink(link)) };
}

/** A stack that records what was pushed, as the reader would name it, and closes its top screen. */
function recordingStack() {
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const name = (screen: ReactElement<{ code: string }>) =>
    `${screen.type === ShortLinkScreen ? 'work' : screen.type === screens.clubInvite ? 'club' : '?'} ${screen.props.code}`;
  const navigation: Navigation = {
    push<T>(screen: ReactElement) {
      shown.push(name(screen as ReactElement<{ code: string }>));
      return new Promise<T | undefined>((resolve) => closers.push(() => resolve(undefined)));
    },
    pop: () => closers.pop()?.(),
  };
  return { shown, navigation };
}

/** The app as far as links go: the routing fed by `listener`, the opener under the stack. */
async function start(listener: DeepLinkListener, mountFirst = true) {
  const links = new SharedLinkInbox();
  const stack = recordingStack();
  const mount = () =>
    render(
      <NavigationContext.Provider value={stack.navigation}>
        <ScreenRegistryContext.Provider value={screens}>
          <ShortLinkOpener links={links} />
        </ScreenRegistryContext.Provider>
      </NavigationContext.Provider>,
    );
  if (mountFirst) mount();
  await act(() =>
    initDeepLinks(listener, {
      openAuthLink: async () => undefined,
      setPendingWorkId: () => undefined,
      openSharedLink: (link) => links.offer(link),
    }),
  );
  if (!mountFirst) mount();
  return stack;
}

describe('shared links reaching the app', () => {
  it.each([
    ['before the screens exist', false],
    ['after the screens exist', true],
  ])('opens the launch link once, %s', async (_, mountFirst) => {
    const { shown } = await start(testListener('valdorin://r/Ab3dEf7h').listener, mountFirst);
    expect(shown).toEqual(['work Ab3dEf7h']);
  });

  it('opens later links above the open screen, drops a redelivery, and reopens a link tapped again', async () => {
    const { listener, deliver } = testListener(`valdorin://c/${invite}`);
    const { shown, navigation } = await start(listener);
    // The system hands the launch tap over once more as an open event.
    deliver(`valdorin://c/${invite}`);
    deliver('valdorin://r/Ab3dEf7h');
    deliver('valdorin://r/Ab3dEf7h');
    // Not a link anything opens: the code fails its address's pattern.
    deliver('valdorin://c/curto');
    expect(shown).toEqual([`club ${invite}`, 'work Ab3dEf7h']);

    await act(async () => navigation.pop());
    deliver('valdorin://r/Ab3dEf7h');
    expect(shown).toEqual([`club ${invite}`, 'work Ab3dEf7h', 'work Ab3dEf7h']);
  });
});
