/*
 * Checks the advert draw at two levels: the arithmetic that turns a number in [0, 1) into 1..7,
 * and randomPub, which takes that number from the random source and acts on a 5. The fake services
 * replay queued random numbers and record the logs and advert calls, so the outcome of a draw is
 * known beforehand.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '../../testing/fake-services';
import { drawAdvertNumber, randomPub } from './advert';

describe('the advert draw', () => {
  it.each([
    [0, 1],
    [0.142, 1],
    [1 / 7, 2],
    [4 / 7, 5],
    [0.7142, 5],
    [5 / 7, 6],
    [0.9999999, 7],
    // A source outside [0, 1) still draws inside 1..7.
    [1, 7],
    [-0.2, 1],
    [Number.NaN, 1],
  ])('%d draws %d', (u, n) => {
    expect(drawAdvertNumber(u)).toBe(n);
  });

  it('over a uniform sweep every number comes out equally often: one in seven is a 5', () => {
    const counts = new Map<number, number>();
    for (let i = 0; i < 7000; i++) {
      const n = drawAdvertNumber(i / 7000);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    expect([...counts.entries()].sort((a, b) => a[0] - b[0])).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [n, 1000]));
  });

  it('logs every draw; only a 5 configures the interstitial (shown as soon as loaded) and prepares it', () => {
    const fake = installFakeServices();
    // Seven times the value, rounded down, plus one: 2.1 gives 3, 4.5 gives 5 and 6.93 gives 7.
    fake.randoms.push(0.3, 4.5 / 7, 0.99);
    const drawn = [randomPub(fake.services, 'unit/1'), randomPub(fake.services, 'unit/1'), randomPub(fake.services, 'unit/1')];
    expect(drawn).toEqual([3, 5, 7]);
    expect(fake.logs).toEqual([
      ['Tirage au sort PUB 3 5'],
      ['Tirage au sort PUB 5 5'],
      ['Affichage de la pub'],
      ['Tirage au sort PUB 7 5'],
    ]);
    expect(fake.adverts).toEqual({ configured: [{ autoShow: true, unitId: 'unit/1' }], prepared: 1 });
  });

  it('an advert that cannot load changes nothing', async () => {
    const fake = installFakeServices();
    fake.services.advert.prepare = () => Promise.reject(new Error('no fill'));
    fake.randoms.push(4 / 7);
    expect(randomPub(fake.services, 'unit/1')).toBe(5);
    // randomPub does not wait for prepare(); this turn lets the rejection reach its catch, without
    // which Vitest would report an unhandled rejection.
    await Promise.resolve();
  });
});
