/*
 * Checks how build variables become settings, by passing plain env objects to the two builder
 * functions, so no real build environment has to be set up.
 */
import { describe, expect, test } from 'vitest';
import { makeSeason, makeSettings } from './settings';

describe('build settings', () => {
  // Only a single leading slash marks a path that gets the origin in front; "//feed.example"
  // already names a host and stays as given.
  test.each([
    ['/live/feed', 'http://127.0.0.1:8610/live/feed'],
    ['https://feed.example', 'https://feed.example'],
    ['//feed.example', '//feed.example'],
  ])('an address %j is %j', (given, used) => {
    expect(makeSettings({ VITE_FEED_BASE_URL: given }, 'http://127.0.0.1:8610').feedBaseUrl).toBe(used);
  });

  // With only season and year given, the bounds come from the year: 2025 gives 20251001 and
  // 20260630. In the last row no value fits its pattern, so each one falls back as if unset.
  test.each([
    [{}, { season: '2019-20', seasonYear: 2019, firstDay: 20191022, lastDay: 20201011 }],
    [
      { VITE_SEASON: '2025-26', VITE_SEASON_YEAR: '2025' },
      { season: '2025-26', seasonYear: 2025, firstDay: 20251001, lastDay: 20260630 },
    ],
    [
      { VITE_SEASON: '2025-26', VITE_SEASON_YEAR: '2025', VITE_SEASON_FIRST_DAY: '20251021', VITE_SEASON_LAST_DAY: '20260620' },
      { season: '2025-26', seasonYear: 2025, firstDay: 20251021, lastDay: 20260620 },
    ],
    [
      { VITE_SEASON: '2025', VITE_SEASON_YEAR: 'x', VITE_SEASON_FIRST_DAY: '2025-10-01' },
      { season: '2019-20', seasonYear: 2019, firstDay: 20191022, lastDay: 20201011 },
    ],
  ])('season of %j', (env, expected) => expect(makeSeason(env)).toEqual(expected));
});
