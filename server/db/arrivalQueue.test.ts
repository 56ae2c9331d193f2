/*
 * Checks the two promises of the queue: jobs are ordered by their request's arrival, and a failed
 * job does not block the line.
 */
import { expect, it } from 'vitest';
import { ArrivalQueue, asArrival } from './arrivalQueue';

// While a1 runs, b1 and c1 already wait. a2 joins with a's lower arrival number and is placed
// ahead of both.
it('serves the second call of an earlier request before a later request’s first', async () => {
  const queue = new ArrivalQueue();
  const served: string[] = [];
  const step = (name: string) =>
    queue.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      served.push(name);
    });
  const request = (name: string) =>
    asArrival(async () => {
      await step(`${name}1`);
      await step(`${name}2`);
    });
  await Promise.all([request('a'), request('b'), request('c')]);
  expect(served).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
});

it('goes on after a job that failed or threw before its first await', async () => {
  const queue = new ArrivalQueue();
  // The queue calls the job inside a `then`, so even this synchronous throw becomes a rejection.
  const failing = queue.run(() => {
    throw new Error('at once');
  });
  const rejecting = queue.run(() => Promise.reject(new Error('later')));
  await expect(failing).rejects.toThrow('at once');
  await expect(rejecting).rejects.toThrow('later');
  expect(await queue.run(async () => 'served')).toBe('served');
});
