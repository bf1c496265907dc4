/*
 * Checks saving a pick against fake services that keep stored records and opened dialogs in
 * memory. Each case calls `savePlayerPick`, then reads the store and, where it matters, the
 * dialogs. A successful save replaces the single `GameInfoPick` record, while a failed one must
 * leave both store and screen as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeServices, installFakeServices } from '../../../testing/fake-services';
import type { BasicGameData, BoxScoreLine, PlayerInfo } from '../../feed/records';
import { Fonctions } from '../../providers/fonctions';
import { savePlayerPick } from './player-flows';

const game = { gameId: '0021900634', startDateEastern: '20191112', statusNum: 2 } as BasicGameData;
const line = { personId: '203081', teamId: '1610612757', points: '25', korvaxScore: 41 } as BoxScoreLine;
const playerInfo: PlayerInfo = {
  resultSets: [{ rowSet: [[203081, 'Damian', 'Lillard', 'Damian Lillard']] }, { rowSet: [[203081, '', '', 0, 0, 0, 0.17]] }],
};
const f = new Fonctions();
let fake: FakeServices;

// New fakes for each test: a pick or dialog left from an earlier test would break the exact
// comparisons below.
beforeEach(() => {
  fake = installFakeServices();
});

describe('the pick from the player screen', () => {
  it('stores the game, the line shown and the whole information, then the pick-saved dialog naming him', async () => {
    await expect(savePlayerPick(f, fake.services, { game, player: line, playerInfo })).resolves.toBe(true);
    expect(fake.stored.get('GameInfoPick')).toEqual({ game, player: line, playerInfo });
    // The name comes from column 3 of the first row set. The save does not wait for the dialog, so
    // it must already be recorded here.
    expect(fake.dialogs.map((d) => d.subtitle)).toEqual(['Bonne chance, vous avez choisi Damian Lillard. Il est votre NBA Pick.']);
  });

  it('saving twice keeps only the second', async () => {
    await savePlayerPick(f, fake.services, { game, player: line, playerInfo });
    const second = { ...line, personId: '1', korvaxScore: 3 };
    await savePlayerPick(f, fake.services, { game, player: second, playerInfo });
    expect((fake.stored.get('GameInfoPick') as { player: BoxScoreLine }).player).toEqual(second);
  });

  it('a failed write shows nothing and keeps the earlier pick', async () => {
    const earlier = { game: { gameId: '1' }, player: ['x'], playerInfo: { resultSets: [] } };
    fake.stored.set('GameInfoPick', earlier);
    // The failure is tied to this key and must be set before the save runs.
    fake.failingWrites.add('GameInfoPick');
    await expect(savePlayerPick(f, fake.services, { game, player: line, playerInfo })).resolves.toBe(false);
    // `toBe` asks for the same object, so even an equal copy written back would fail.
    expect(fake.stored.get('GameInfoPick')).toBe(earlier);
    expect(fake.dialogs).toEqual([]);
  });
});
