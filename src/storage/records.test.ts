/*
 * Runs one set of tests on the stored records over two stores: a map in memory, and
 * PreferencesStore on a fake localStorage. Both hold JSON text by key, so a test can plant broken
 * or misshapen text beneath the store and see how the typed readers react. The tables of sample
 * records and wrong shapes feed the shared contract, which each store enters through a factory.
 * Tests that concern only the web store's key format follow at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScoreboardGame } from '../feed/records';
import { type Store, StoreReadError } from '../platform/types';
import { PreferencesStore } from '../platform/web/store';
import { KEYS, onPickWritten, type PickRecord, records } from './records';

/** A store that keeps JSON text by key, as the device store does. */
class MemoryStore implements Store {
  readonly raw = new Map<string, string>();
  async set(key: string, record: unknown): Promise<void> {
    // Keeping text rather than the object means a read returns a new value, with whatever JSON
    // cannot carry already lost.
    this.raw.set(key, JSON.stringify(record));
  }
  async get(key: string): Promise<unknown> {
    const v = this.raw.get(key);
    // Stored text is never undefined, so this singles out a key that was not written, even when
    // the stored text is "null".
    if (v === undefined) throw new StoreReadError(key, 'missing');
    try {
      return JSON.parse(v) as unknown;
    } catch {
      // A parse failure takes the same error class as a missing key, so a caller has one kind of
      // failure to catch.
      throw new StoreReadError(key, 'corrupt');
    }
  }
}

/** Stand-in for the browser's localStorage, which Preferences uses on the web. */
class FakeLocalStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    // Web Storage answers null, not undefined, for an absent key, hence the conversion from the
    // map's result.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

// A pick as the game detail saves it: nested feed records, arrays, numbers and text
// (trimmed to a few fields, hence the cast).
const pick = {
  game: {
    gameId: '0021900171',
    startDateEastern: '20191112',
    statusNum: 2,
    hTeam: { teamId: '1610612747', triCode: 'LAL', score: '98', linescore: [{ score: '30' }, { score: '28' }] },
    vTeam: { teamId: '1610612744', triCode: 'GSW', score: '' },
    isBuzzerBeater: false,
  },
  player: [
    '1610612747',
    'Lakers',
    'LeBron James',
    '23',
    'F',
    '6-9',
    '250',
    'DEC 30, 1984',
    34,
    'R',
    'St. Vincent-St. Mary HS (OH)',
    null,
    2544,
  ],
  playerInfo: {
    resource: 'commonplayerinfo',
    resultSets: [
      {
        name: 'CommonPlayerInfo',
        headers: ['PERSON_ID', 'FIRST_NAME', 'LAST_NAME', 'DISPLAY_FIRST_LAST'],
        rowSet: [[2544, 'LeBron', 'James', 'LeBron James']],
      },
    ],
  },
} as unknown as PickRecord & { game: ScoreboardGame };

type Reader = (s: Store) => Promise<unknown>;
/**
 * Each row holds a name, the key, its reader and a valid record. The names equal the key texts,
 * and the wrong-shape rows use them to find their reader.
 */
const readers: [string, string, Reader, unknown][] = [
  ['RefreshTime', KEYS.refreshTime, records.readRefreshTime, { refreshTime: '2 minutes' }],
  ['RefreshTime2', KEYS.firstStart, records.readFirstStart, { refreshTime: 'jamais' }],
  ['today', KEYS.today, records.readToday, { date: '20191112' }],
  ['GameInfoPick', KEYS.pick, records.readPick, pick],
  ['Alertes', KEYS.alerts, records.readAlerts, { choice: { reminder: true, tipoff: false, final: true }, entry: { id: 'i', secret: 's' } }],
];

/**
 * Some rows fail because the value is not an object (text, null, 42), others because a field is
 * absent or has the wrong type. An empty array passes the object test and fails only on its
 * missing refreshTime.
 */
const wrongShapes: [string, unknown][] = [
  ['RefreshTime', { refreshTime: 120000 }],
  ['RefreshTime', 'jamais'],
  ['RefreshTime2', null],
  ['RefreshTime2', []],
  ['today', { day: '20191112' }],
  ['today', { date: 20191112 }],
  ['GameInfoPick', { game: {}, player: {} }],
  ['GameInfoPick', { game: 'x', player: {}, playerInfo: {} }],
  ['GameInfoPick', { game: {}, player: 'x', playerInfo: {} }],
  ['GameInfoPick', 42],
  ['Alertes', { choice: { reminder: true, tipoff: false } }],
  ['Alertes', { choice: { reminder: 'oui', tipoff: false, final: false } }],
];

/**
 * The factory gives a store and a putRaw that writes text under a key without JSON encoding, which
 * store.set could not do.
 */
function contract(name: string, make: () => { store: Store; putRaw: (key: string, text: string) => void }) {
  describe(name, () => {
    let store: Store;
    let putRaw: (key: string, text: string) => void;
    // Runs the factory before each test, so no record written by one test can satisfy a read in
    // the next.
    beforeEach(() => {
      ({ store, putRaw } = make());
    });

    it.each(readers)('a key never written fails: %s', async (_n, key, read) => {
      await expect(read(store)).rejects.toEqual(new StoreReadError(key, 'missing'));
    });

    it.each(readers)('a value that is not JSON fails: %s', async (_n, key, read) => {
      // The text stops inside a string, as a write cut short would leave it, so parsing throws
      // before any shape check.
      putRaw(key, '{"refreshTime": "jam');
      await expect(read(store)).rejects.toBeInstanceOf(StoreReadError);
    });

    it.each(wrongShapes)('a value of the wrong shape fails: %s %j', async (name, value) => {
      // Names are compared whole, so "RefreshTime" does not pick the "RefreshTime2" row; a name
      // absent from the readers would make this line throw.
      const [, key, read] = readers.find((r) => r[0] === name)!;
      putRaw(key, JSON.stringify(value));
      await expect(read(store)).rejects.toEqual(new StoreReadError(key, 'corrupt'));
    });

    it.each(readers)('a written record reads back whole: %s', async (_n, key, read, record) => {
      await store.set(key, record);
      await expect(read(store)).resolves.toEqual(record);
    });

    it('each writer stores the record its key holds, and a write replaces the whole record', async () => {
      await records.writeRefreshTime(store, '30 secondes');
      await records.writeRefreshTime(store, 'jamais');
      await records.writeFirstStart(store);
      await records.writeToday(store, '20191113');
      await records.writeGame(store, pick.game);
      await records.writePick(store, pick);
      // Here the player is an object, while the first pick has an array; readPick accepts both
      // forms.
      const second = { game: { gameId: '2' }, player: { personId: '1' }, playerInfo: { resultSets: [] } } as unknown as PickRecord;
      await records.writePick(store, second);
      await expect(records.readRefreshTime(store)).resolves.toEqual({ refreshTime: 'jamais' });
      await expect(records.readFirstStart(store)).resolves.toEqual({ refreshTime: 'jamais' });
      await expect(records.readToday(store)).resolves.toEqual({ date: '20191113' });
      await expect(store.get(KEYS.game)).resolves.toEqual({ game: pick.game });
      await expect(records.readPick(store)).resolves.toEqual(second);
    });

    // Three writes, one heard: the second fails in the store and the third comes after the
    // listener is removed.
    it('every pick written is heard once it is stored, and one whose write failed is not', async () => {
      const heard: PickRecord[] = [];
      const stop = onPickWritten((p) => heard.push(p));
      await records.writePick(store, pick);
      // Its set rejects, so writePick throws at its await and never reaches the loop over the
      // listeners.
      const failing: Store = { set: async () => Promise.reject(new Error('full')), get: (k) => store.get(k) };
      await expect(records.writePick(failing, { ...pick, game: { ...pick.game, gameId: '2' } })).rejects.toThrow('full');
      stop();
      await records.writePick(store, pick);
      expect(heard).toEqual([pick]);
    });

    // Both records have the same shape, so only their different keys stop the marker from being
    // read as a chosen interval.
    it('the first-start marker is apart from the refresh interval', async () => {
      await records.writeFirstStart(store);
      await expect(records.readRefreshTime(store)).rejects.toBeInstanceOf(StoreReadError);
    });

    it('keys are case-sensitive', async () => {
      await store.set('refreshtime', { refreshTime: '1 minute' });
      await expect(records.readRefreshTime(store)).rejects.toBeInstanceOf(StoreReadError);
    });
  });
}

contract('stored records over an in-memory store', () => {
  const store = new MemoryStore();
  return { store, putRaw: (k, t) => void store.raw.set(k, t) };
});

describe('over Capacitor Preferences', () => {
  let ls: FakeLocalStorage;
  // The inner factory uses ls only when a test starts, after this hook has filled it; reading it
  // while the tests are being declared would find undefined.
  beforeAll(() => {
    ls = new FakeLocalStorage();
    vi.stubGlobal('window', { localStorage: ls });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  contract('stored records over PreferencesStore', () => {
    // The fake storage is shared by the whole group, so it must be emptied for each test.
    ls.items.clear();
    // Preferences puts this prefix before its keys on the web; text planted without it would not
    // be found by the store.
    return { store: new PreferencesStore(), putRaw: (k, t) => ls.setItem('CapacitorStorage.' + k, t) };
  });

  it('keeps each record as JSON text under "CapacitorStorage." and its key', async () => {
    ls.items.clear();
    await records.writeFirstStart(new PreferencesStore());
    // Comparing all the items also shows that the write left nothing under another key.
    expect([...ls.items]).toEqual([['CapacitorStorage.RefreshTime2', '{"refreshTime":"jamais"}']]);
  });
});
