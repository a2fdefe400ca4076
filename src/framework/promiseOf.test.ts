/*
 * Pins down that the work runs before the call returns, and that its value or its throw reaches
 * the caller only through the promise.
 */
import { promiseOf } from './promiseOf';

test('runs the work at once and answers its result', async () => {
  const order: string[] = [];
  const done = promiseOf(() => {
    order.push('work');
    return 7;
  });
  order.push('after');
  expect(order).toEqual(['work', 'after']);
  await expect(done).resolves.toBe(7);
});

test('turns a throw into a rejection instead of throwing at the caller', async () => {
  const boom = new Error('store refused');
  let answer: Promise<never> | undefined;
  expect(() => {
    answer = promiseOf(() => {
      throw boom;
    });
  }).not.toThrow();
  // toBe compares identity: the rejection carries the very error thrown, not a wrapped copy.
  await expect(answer).rejects.toBe(boom);
});
