import { expect, it } from 'vitest';
import { Slots } from './slots';

it('a push service that holds its share does not hold the others; waiters are served service by service', async () => {
  const slots = new Slots(3, 2);
  const order: string[] = [];
  const take = (key: string) => slots.acquire(key).then(() => order.push(key));
  // The stalled service takes its two slots and queues more.
  await take('stalled');
  await take('stalled');
  void take('stalled');
  // Another service still gets the third slot at once.
  await take('other');
  void take('other');
  void take('third');
  expect(order).toEqual(['stalled', 'stalled', 'other']);
  slots.release('other');
  // The slot goes to the first waiter whose service has room, then round by round.
  await Promise.resolve();
  expect(order).toEqual(['stalled', 'stalled', 'other', 'other']);
  slots.release('stalled');
  await Promise.resolve();
  expect(order.slice(4)).toEqual(['stalled']);
  expect(slots.peak).toBe(3);
});
