// The score banner of the game detail (and of the pick screen's game): what it shows per game
// state (that of the held box score), and its template.
import { html, nothing, type TemplateResult } from 'lit';
import { endpoints } from '../feed/endpoints';
import { flag, text as shown } from '../feed/readers';
import {
  type BasicGameData,
  type BoxScore,
  type BoxScoreTeam,
  FINAL,
  gameStatus,
  LIVE,
  NOT_STARTED,
  type ScoreboardGame,
} from '../feed/records';
import './banner.css';

/** "Q1" to "Q4", then "OT1", "OT2" for periods 5 and 6. */
export function bannerPeriodLabel(current: unknown): string {
  const n = Number(current);
  return n > 4 ? `OT${n - 4}` : `Q${shown(current)}`;
}

export type PeriodBlock =
  { kind: 'halftime'; text: 'Mi-temps' } | { kind: 'end'; text: string } | { kind: 'running'; text: string; clock: string };

/** The middle of the banner while live: half-time wins over end of period. */
export function periodBlock(game: BasicGameData): PeriodBlock {
  const p = game.period;
  if (flag(p?.isHalftime)) return { kind: 'halftime', text: 'Mi-temps' };
  // The end of an overtime keeps the period's own number: "Fin du Q5".
  if (flag(p?.isEndOfPeriod)) return { kind: 'end', text: `Fin du Q${shown(p?.current)}` };
  return { kind: 'running', text: bannerPeriodLabel(p?.current), clock: shown(game.clock) };
}

export type BannerCentre = { kind: 'start'; text: string } | { kind: 'final'; text: 'FINAL' } | PeriodBlock | { kind: 'none'; text: '' };

export interface BannerSide {
  triCode: string;
  /** "({win}-{loss})" before the game, the score once it has begun. */
  value: string;
}

export interface Banner {
  live: boolean;
  /** Only when final: "{attendance} spectateurs" and "{hours}H{minutes}". */
  info?: { attendance: string; length: string };
  home: BannerSide;
  away: BannerSide;
  centre: BannerCentre;
}

function side(team: BoxScoreTeam | undefined, before: boolean): BannerSide {
  return {
    triCode: shown(team?.triCode),
    value: before ? `(${shown(team?.win)}-${shown(team?.loss)})` : shown(team?.score),
  };
}

/** The banner of the held box score; the start time comes from the tapped game. */
export function banner(box: BoxScore, game: ScoreboardGame | undefined): Banner {
  const g = box.basicGameData;
  const state = gameStatus(g);
  const before = state === NOT_STARTED;
  const centre: BannerCentre =
    state === NOT_STARTED
      ? { kind: 'start', text: shown(game?.startTimeUTC) }
      : state === FINAL
        ? { kind: 'final', text: 'FINAL' }
        : state === LIVE
          ? periodBlock(g)
          : { kind: 'none', text: '' };
  return {
    live: state === LIVE,
    info:
      state === FINAL
        ? {
            attendance: `${shown(g.attendance)} spectateurs`,
            length: `${shown(g.gameDuration?.hours)}H${shown(g.gameDuration?.minutes)}`,
          }
        : undefined,
    home: side(g.hTeam, before),
    away: side(g.vTeam, before),
    centre,
  };
}

/** The banner of game state `state`: LIVE marker, final figures, both logos and values, the centre. */
export function bannerView(b: Banner, state: number): TemplateResult {
  const centre = b.centre;
  return html`
    <div class="teams-banner" data-state=${String(state)}>
      ${
        b.live
          ? html`<div class="banner-live"><span class="live-marker"><ion-icon name="basketball" aria-hidden="true"></ion-icon> LIVE</span></div>`
          : nothing
      }
      ${
        b.info
          ? html`<div class="banner-info">
            <span class="banner-attendance">${b.info.attendance}</span><span></span
            ><span class="banner-length">${b.info.length}</span>
          </div>`
          : nothing
      }
      <div class="banner-main">
        <div class="banner-logo banner-home-logo"><img src=${endpoints.teamLogo(b.home.triCode)} alt=${b.home.triCode} /></div>
        <div class="banner-value banner-home-value">${b.home.value}</div>
        <div class="banner-centre banner-centre-${centre.kind}">
          <span class="banner-centre-text">${centre.text}</span>
          ${centre.kind === 'running' ? html`<span class="banner-clock">${centre.clock}</span><span class="banner-blank"></span>` : nothing}
        </div>
        <div class="banner-value banner-away-value">${b.away.value}</div>
        <div class="banner-logo banner-away-logo"><img src=${endpoints.teamLogo(b.away.triCode)} alt=${b.away.triCode} /></div>
      </div>
    </div>
  `;
}
