/**
 * What a platform action that the reader can refuse or cancel comes back with. Layers never throw: a
 * refusal carries the message to show, in the same words on every platform.
 */
export type Outcome<T = void> =
  { status: 'done'; value: T } | { status: 'cancelled' } | { status: 'failed'; message: string };

export const done = <T>(value: T): Outcome<T> => ({ status: 'done', value });
export const cancelled: Outcome<never> = { status: 'cancelled' };
export const failed = (message: string): Outcome<never> => ({ status: 'failed', message });
