// The box score's team figures: how the score went (ties, lead changes, biggest leads, longest
// runs), each club's totals so far and its leaders.
import { type Doc, linePct, playedMinutesOf } from '../feed-forms.js';
import type { BoxAt } from './box-lines.js';
import type { GameFold, Side, StatName } from './sim.js';

interface ScoreFlow {
  timesTied: number;
  leadChanges: number;
  /** By side: visitors, home. */
  biggestLead: [number, number];
  longestRun: [number, number];
}

/**
 * Walks the plays in list order, taking each one's points as the rise over the previous running
 * score, so the plays must be in game order with cumulative scores. With no scoring play yet,
 * every figure stays 0; the opening 0-0 is not a tie.
 */
export function scoreFlow(fold: GameFold): ScoreFlow {
  const flow: ScoreFlow = { timesTied: 0, leadChanges: 0, biggestLead: [0, 0], longestRun: [0, 0] };
  let leader = 0;
  let runSide = -1;
  let run = 0;
  let prev: [number, number] = [0, 0];
  for (const p of fold.plays) {
    if (!p.isScoreChange) continue;
    // A scoring play in which the visitors' score did not rise is credited to the home club.
    const scorer = p.vScore > prev[0] ? 0 : 1;
    const pts = scorer === 0 ? p.vScore - prev[0] : p.hScore - prev[1];
    // Visitors scoring 2 and then 3 have a run of 5; a home basket of 2 next starts a new run at
    // 2.
    run = scorer === runSide ? run + pts : pts;
    runSide = scorer;
    flow.longestRun[scorer] = Math.max(flow.longestRun[scorer], run);
    prev = [p.vScore, p.hScore];
    const diff = p.hScore - p.vScore;
    // Both leads start at 0 and only grow, so a club that has never been ahead keeps 0.
    flow.biggestLead[1] = Math.max(flow.biggestLead[1], diff);
    flow.biggestLead[0] = Math.max(flow.biggestLead[0], -diff);
    const now = Math.sign(diff);
    if (now === 0) flow.timesTied++;
    else if (leader !== 0 && now !== leader) flow.leadChanges++;
    // A tie leaves the last leader in place. With visitors first, 2-0, 2-2, 2-5 gives one tie and
    // one lead change, though no single basket turned the lead. The first lead of the game is not
    // a change.
    if (now !== 0) leader = now;
  }
  return flow;
}

/** What one club's figures are drawn from. */
interface ClubAt extends BoxAt {
  side: Side;
  /** The club's lines. */
  lines: number[];
}

export function teamStats(box: BoxAt, side: Side, flow: ScoreFlow): Doc {
  // These are positions in `sim.lines`, not players: `figure` and `fold.seconds` are looked up by
  // the same index.
  const lines = box.sim.lines.map((l, i) => (l.side === side ? i : -1)).filter((i) => i >= 0);
  const club: ClubAt = { ...box, side, lines };
  const extra = box.fold.team[side] as GameFold['team'][number];
  const ofLine = (stat: StatName) => (i: number) => club.figure(i, stat);
  return {
    fastBreakPoints: String(extra.fastBreak),
    pointsInPaint: String(extra.paint),
    biggestLead: String(flow.biggestLead[side]),
    secondChancePoints: String(extra.secondChance),
    pointsOffTurnovers: String(extra.offTurnovers),
    longestRun: String(flow.longestRun[side]),
    totals: totals(club),
    leaders: {
      points: leaders(club, ofLine('points')),
      rebounds: leaders(club, (i) => club.figure(i, 'offReb') + club.figure(i, 'defReb')),
      assists: leaders(club, ofLine('assists')),
    },
  };
}

function totals({ game, fold, state, side, lines, figure }: ClubAt): Doc {
  // Percentages are worked out from these sums, not averaged over players: 1 of 2 and 4 of 4 count
  // as 5 of 6.
  const sum = (s: StatName) => lines.reduce((a, i) => a + figure(i, s), 0);
  // Each line is cut to whole seconds before adding: two lines of 100.6 make 200, not 201. The
  // small addition keeps a value such as 719.9999999 from dropping to 719.
  const seconds = lines.reduce((a, i) => a + Math.floor((fold.seconds[i] ?? 0) + 1e-6), 0);
  const teamId = side === 0 ? game.visitor.id : game.home.id;
  // Counts the current period only, so it starts afresh when `state.period` moves on, while
  // `pFouls` runs over the whole game.
  const periodFouls = fold.plays.filter((p) => p.eventMsgType === '6' && p.period === state.period && p.teamId === teamId).length;
  const timeouts = (fold.team[side] as GameFold['team'][number]).timeouts;
  return {
    points: String(sum('points')),
    fgm: String(sum('fgm')),
    fga: String(sum('fga')),
    fgp: linePct(sum('fgm'), sum('fga')),
    ftm: String(sum('ftm')),
    fta: String(sum('fta')),
    ftp: linePct(sum('ftm'), sum('fta')),
    tpm: String(sum('tpm')),
    tpa: String(sum('tpa')),
    tpp: linePct(sum('tpm'), sum('tpa')),
    offReb: String(sum('offReb')),
    defReb: String(sum('defReb')),
    totReb: String(sum('offReb') + sum('defReb')),
    assists: String(sum('assists')),
    pFouls: String(sum('pFouls')),
    steals: String(sum('steals')),
    turnovers: String(sum('turnovers')),
    blocks: String(sum('blocks')),
    plusMinus: String((fold.score[side] ?? 0) - (fold.score[1 - side] ?? 0)),
    min: playedMinutesOf(seconds),
    short_timeout_remaining: '0',
    full_timeout_remaining: String(Math.max(0, 7 - timeouts)),
    team_fouls: String(periodFouls),
  };
}

/** The club's best figure of a kind and every player who has it; no one while it is 0. */
function leaders({ sim, lines }: ClubAt, metricOf: (i: number) => number): Doc {
  // The leading 0 keeps a club without lines at 0 instead of -Infinity. Figures of 24, 24 and 10
  // give "24" and two players, in line order.
  const best = Math.max(0, ...lines.map(metricOf));
  return {
    value: String(best),
    players: lines
      .filter((i) => best > 0 && metricOf(i) === best)
      .map((i) => ({
        personId: sim.lines[i]?.person.personId ?? '',
        firstName: sim.lines[i]?.person.first ?? '',
        lastName: sim.lines[i]?.person.last ?? '',
      })),
  };
}
