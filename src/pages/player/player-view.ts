// What the player screen shows from its records: the profile in French units and words, and the
// tabs' cards.
import { type CardSection, shootCard, twoPointCount, valueCard } from '../../components/stat-cards';
import { HEADLINE_PIE, INFO, infoRow, type PlayerInfo, type SeasonTotals } from '../../feed/records';

export { latestOf } from './player-records';

import { text as shown } from '../../feed/readers';
import { getDraftInfo, getPIE, getPoids, getPoste, getTaille } from '../../providers/conversions';
import { num } from '../../providers/score';

const present = (v: unknown) => v !== undefined && v !== null;

/** A conversion of a value that is there; an absent value shows empty (an empty text follows the conversion). */
function converted<T>(v: unknown, convert: (x: unknown) => T): string {
  return present(v) ? shown(convert(v)) : '';
}

export interface ProfileValues {
  poste: string;
  pays: string;
  taille: string;
  poids: string;
  draft: string;
  /** The ordinal of his current season: "7e" for a player in his seventh. */
  saisons: string;
  pie: string;
}

export function profileValues(info: PlayerInfo | undefined): ProfileValues {
  const row = infoRow(info, 0) ?? [];
  const head = infoRow(info, 1) ?? [];
  const seasons = row[INFO.seasonsPlayed];
  const played = present(seasons) && shown(seasons) !== '' ? num(seasons) : Number.NaN;
  const year = row[INFO.draftYear];
  return {
    poste: converted(row[INFO.position], getPoste),
    pays: shown(row[INFO.country]),
    taille: converted(row[INFO.height], getTaille),
    poids: converted(row[INFO.weight], getPoids),
    draft: present(year) || present(row[INFO.draftNumber]) ? getDraftInfo(year, row[INFO.draftNumber]) : '',
    saisons: Number.isFinite(played) ? `${played + 1}e` : '',
    // Rounded to two decimals, shown in its shortest form: 0.123 gives 12.3, 0.1 gives 10.
    pie: converted(head[HEADLINE_PIE], getPIE),
  };
}

const value = valueCard;

export function profileSections(p: ProfileValues): CardSection[] {
  return [
    {
      rows: [
        [value(p.poste, 'Position')],
        [value(p.pays, 'pays'), value(p.taille, 'taille (cm)'), value(p.poids, 'poids (kg)')],
        [value(p.draft, 'draft'), value(p.saisons, 'saison(s) en NBA')],
      ],
    },
  ];
}

const shoot = shootCard;
const twoPoint = twoPointCount;

export function seasonSections(latest: SeasonTotals | undefined, korvax: number | undefined, pie: string): CardSection[] {
  const l = (latest ?? {}) as Partial<SeasonTotals>;
  return [
    { title: 'Impact', rows: [[value(korvax, 'SCORE', true), value(l.mpg, 'MIN'), value(pie, 'PIE')]] },
    {
      title: 'Statistiques clés',
      rows: [
        [value(l.ppg, 'POINTS'), value(l.rpg, 'REBONDS'), value(l.apg, 'PASSES')],
        [value(l.spg, 'STEALS'), value(l.bpg, 'CONTRES'), value(l.topg, 'BP')],
      ],
    },
    {
      title: 'Pourcentage aux tirs',
      rows: [
        [
          shoot('TIRS', l.fgp, twoPoint(l.fgm, l.tpm), twoPoint(l.fga, l.tpa)),
          shoot('3 POINTS', l.tpp, l.tpm, l.tpa),
          shoot('LF', l.ftp, l.ftm, l.fta),
        ],
      ],
    },
  ];
}
