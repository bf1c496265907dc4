// What a game's entry says of its broadcasts: the recorded layout, the networks by club.
import type { Doc } from '../feed-forms.js';
import { hash } from './random.js';
import type { ScheduledGame } from './schedule.js';

/** The `watch` object of a game: national and local television, streams and radio, none on air. */
export function watch(game: ScheduledGame): Doc {
  // The hash depends on the game id alone, so a game keeps its national broadcast from one request
  // to the next. The 'tv' prefix separates this draw from others on the same id, such as the 'att'
  // one behind attendance.
  const national = hash('tv' + game.gameId) % 4 === 0 ? [{ shortName: 'NBA TV', longName: 'NBA TV' }] : [];
  // Makes a new object for each stream name. As a map callback it is also handed an index and the
  // array, which it ignores.
  const stream = (streamType: string) => ({
    streamType,
    isOnAir: false,
    doesArchiveExist: false,
    isArchiveAvailToWatch: false,
    streamId: '',
    duration: 0,
  });
  // A function and not one shared constant, so that the three audio entries below don't hold the
  // same object.
  const audio = () => ({
    streams: [
      { language: 'English', isOnAir: false, streamId: '' },
      { language: 'Spanish', isOnAir: false, streamId: '' },
    ],
    broadcasters: [],
  });
  // Lists with nothing to show stay as empty arrays, which keeps the keys the same for every game.
  return {
    broadcast: {
      broadcasters: {
        national,
        canadian: game.home.tri === 'TOR' || game.visitor.tri === 'TOR' ? [{ shortName: 'TSN', longName: 'TSN' }] : [],
        vTeam: [{ shortName: `${game.visitor.tri} TV`, longName: `${game.visitor.city} ${game.visitor.nickname} Television` }],
        hTeam: [{ shortName: `${game.home.tri} TV`, longName: `${game.home.city} ${game.home.nickname} Television` }],
        spanish_hTeam: [],
        spanish_vTeam: [],
        spanish_national: [],
      },
      video: {
        regionalBlackoutCodes: '',
        canPurchase: false,
        isLeaguePass: true,
        isNationalBlackout: false,
        isTNTOT: false,
        isVR: false,
        tntotIsOnAir: false,
        isNextVR: false,
        isNBAOnTNTVR: false,
        isMagicLeap: false,
        isOculusVenues: false,
        streams: ['vTeam', 'hTeam', 'espanol_vTeam', 'espanol_hTeam', 'espanol_natl', 'mobile', 'condensed', 'alt'].map(stream),
        deepLink: [],
      },
      audio: { national: audio(), vTeam: audio(), hTeam: audio() },
    },
  };
}
