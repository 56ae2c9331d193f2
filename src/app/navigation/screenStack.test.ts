/*
 * Exercises the stack without rendering: plain elements stand for screens, and their id props show
 * which remain and in what order. The cases cover the promises returned by push, closing down to a
 * depth, and the number of change notifications.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './screenStack';

const screen = (name: string) => createElement('div', { id: name });
const ids = (stack: ScreenStack) => stack.entries.map((e) => (e.screen.props as { id: string }).id);

describe('ScreenStack', () => {
  it('settles each push with what its own pop passes, top first', async () => {
    const stack = new ScreenStack();
    const scanner = stack.push<string>(screen('scanner'));
    const details = stack.push<number>(screen('details'));
    expect(ids(stack)).toEqual(['scanner', 'details']);

    expect(stack.pop(42)).toBe(true);
    expect(stack.pop('9788535914849')).toBe(true);
    await expect(details).resolves.toBe(42);
    await expect(scanner).resolves.toBe('9788535914849');
    expect(stack.depth).toBe(0);
  });

  it('closes the screens above a depth without results and leaves the rest', async () => {
    const stack = new ScreenStack();
    const first = stack.push(screen('a'));
    const second = stack.push(screen('b'));
    const third = stack.push(screen('c'));
    let firstSettled = false;
    // Records a settlement that must not happen. The awaits on the two closed screens let promise
    // callbacks run before the flag is read.
    void first.then(() => (firstSettled = true));

    // With three entries, depth 1 keeps 'a' and closes 'c', then 'b', both with undefined.
    stack.popTo(1);
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(ids(stack)).toEqual(['a']);
    expect(firstSettled).toBe(false);
  });

  it('does nothing when only the home is left, and tells each change once', () => {
    const stack = new ScreenStack();
    let changes = 0;
    stack.subscribe(() => changes++);
    expect(stack.pop('ignored')).toBe(false);
    stack.popTo(0);
    expect(changes).toBe(0);

    void stack.push(screen('a'));
    void stack.push(screen('b'));
    stack.popTo(0);
    // Two pushes give two notifications, and popTo adds one although it closes two screens.
    expect(changes).toBe(3);
  });
});
