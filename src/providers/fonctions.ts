import { logFailure } from '../feed/client';
import { services } from '../platform/services';
import type { Dialogs, Loader } from '../platform/types';
import { settings } from '../settings';
import { getConditionDate, getDateNBA, getLocalHour, setGameHour } from './calendar';
import { getDraftInfo, getPIE, getPlayerName, getPoids, getPoste, getTaille } from './conversions';
import { getScoreKORVAX, nbRate } from './score';

/** What `showRefresh` completes: the pull-to-refresh control. */
export interface Refresher {
  complete(): void;
}

export const OUPS = 'oups';
export const DATA_ERROR = 'Erreur lors de la récupération des données, veuillez vérifier votre connexion internet ou réessayer plus tard';
export const PLAYER_DATA_ERROR =
  'Erreur lors de la récupération des données, veuillez vérifier votre connexion des données ou réessayer plus tard';

/**
 * Thrown by a load that must stop without the data-error dialog: the step
 * after a failed store write does not run, and nothing is shown.
 */
export class QuietStop extends Error {
  constructor(override readonly cause?: unknown) {
    super('stopped quietly');
    this.name = 'QuietStop';
  }
}

export interface ScoreBand {
  subtitle: string;
  button: string;
}

/** The simulator's verdicts: 0 or less, (0, 10), [10, 30), [30, 40), 40 or more. */
export const SCORE_BANDS: readonly ScoreBand[] = [
  { subtitle: 'Tu devrais arrêter KORVAX', button: 'Je démissionne' },
  { subtitle: "Oula, t'as pris un joueur au hasard ?", button: 'Je joue pour la beauté du jeu' },
  { subtitle: 'Aie, ton joueur doit mieux faire', button: 'Je me rattraperais' },
  { subtitle: 'Ouf, ton joueur a fait le boulot', button: "Je m'en sors bien" },
  { subtitle: 'Woaw, ton joueur a cartonné', button: 'Normal, je suis le meilleur' },
];

/** The band of a score; none for a value that is not a number. */
export function scoreBand(score: number): ScoreBand | undefined {
  if (typeof score !== 'number' || Number.isNaN(score)) return undefined;
  const index = score <= 0 ? 0 : score < 10 ? 1 : score < 30 ? 2 : score < 40 ? 3 : 4;
  return SCORE_BANDS[index];
}

/** The shared rules service: score formula, conversions, calendar, every dialog and timed loader. */
export class Fonctions {
  readonly getScoreKORVAX = getScoreKORVAX;
  readonly nbRate = nbRate;
  readonly getTaille = getTaille;
  readonly getPoids = getPoids;
  readonly getPoste = getPoste;
  readonly getPIE = getPIE;
  readonly getDraftInfo = getDraftInfo;
  readonly getPlayerName = getPlayerName;
  readonly getDateNBA = getDateNBA;
  readonly getConditionDate = getConditionDate;
  readonly setGameHour = setGameHour;
  readonly getLocalHour = getLocalHour;

  private log(...args: unknown[]): void {
    services().logger.log(...args);
  }

  getPickAlert(dialogs: Dialogs, name: string): Promise<void> {
    const site = settings.leagueSiteName;
    return dialogs.alert({
      title: 'Pick enregistré',
      subtitle: `Bonne chance, vous avez choisi ${name}. Il est votre NBA Pick.`,
      buttons: [
        {
          text: 'Parfait',
          role: 'cancel',
          handler: () => {
            void dialogs.alert({
              title: `Enregistrement sur ${site}`,
              subtitle: `Ouvrir ${site} ?`,
              buttons: [
                { text: 'Non', role: 'cancel', handler: () => this.log('Cancel clicked') },
                {
                  text: 'Ouvrir',
                  handler: () => {
                    services().opener.open(`${settings.leagueSiteUrl}/?champweek`, '_system', 'location=yes');
                    this.log('Cancel clicked');
                  },
                },
              ],
            });
          },
        },
      ],
    });
  }

  customAlert(dialogs: Dialogs, title: string, subtitle: string, button: string): Promise<void> {
    return dialogs.alert({ title, subtitle, buttons: [{ text: button, role: 'cancel' }] });
  }

  /** The data-error dialog of a failed load the user asked for. */
  dataErrorAlert(dialogs: Dialogs, text: string = DATA_ERROR): Promise<void> {
    return this.customAlert(dialogs, OUPS, text, 'OK');
  }

  getPickProblemAlert(dialogs: Dialogs): Promise<void> {
    return dialogs.alert({
      title: 'Aucun pick enregistré',
      subtitle: "Vous n'avez pas ajouté de pick",
      buttons: [{ text: 'OK', role: 'cancel', handler: () => this.log('Cancel clicked') }],
    });
  }

  getScoreManuel(score: number, dialogs: Dialogs): Promise<void> {
    this.log(score);
    const band = scoreBand(score);
    if (!band) return Promise.resolve();
    return dialogs.alert({
      title: `Ton score = ${score}`,
      subtitle: band.subtitle,
      buttons: [{ text: band.button }],
    });
  }

  problemeShoot(dialogs: Dialogs): Promise<void> {
    return dialogs.alert({
      title: 'Problème',
      subtitle: "Votre joueur a marqué plus de panier qu'il en a tiré",
      buttons: [{ text: 'Je corrige mon shoot' }],
    });
  }

  problemePoint(points: number, dialogs: Dialogs): Promise<void> {
    return dialogs.alert({
      title: 'Problème',
      subtitle: 'Le nombre de points de votre joueur ne correspond pas à ses tirs.',
      buttons: [{ text: `Le nombre de points est ${points}` }, { text: 'Je me suis trompé dans mon nombre de tirs' }],
    });
  }

  problemeNega(dialogs: Dialogs): Promise<void> {
    return dialogs.alert({
      title: 'Problème',
      subtitle: 'Une statistique est négative',
      buttons: [{ text: 'Je corrige la stat' }],
    });
  }

  /**
   * A load the user asked for, on the way to a screen: the "circles" indicator
   * with `text`, then `load` (requests, records, the push). The indicator is
   * shown without its fade-in, so that its first frame is "shown" and the
   * requests leave at once rather than a quarter of a second later. Any failure is
   * logged and shows the "oups" dialog with `errorText` (a QuietStop shows
   * nothing); the indicator is dismissed on every path, after the push on
   * success. Resolves true once `load` has completed.
   */
  async loadAndOpen(text: string, load: () => Promise<void>, errorText: string = DATA_ERROR): Promise<boolean> {
    const { loader, dialogs, logger } = services();
    let indicator: Awaited<ReturnType<Loader['create']>> | undefined;
    try {
      indicator = await loader.create({ spinner: 'circles', text, animated: false });
      await indicator.present();
      await load();
      return true;
    } catch (e) {
      if (e instanceof QuietStop) {
        logger.log('stopped', e.cause);
      } else {
        logFailure(logger, e);
        void this.dataErrorAlert(dialogs, errorText).catch(() => undefined);
      }
      return false;
    } finally {
      await indicator?.dismiss().catch(() => undefined);
    }
  }

  /** A loading indicator that closes itself after `ms`; shown without animation, so it only flashes. */
  async showLoader(loader: Loader, text: string, ms: number, suffix: string): Promise<void> {
    const handle = await loader.create({ spinner: 'circles', text: text + suffix, animated: false });
    services().timer.after(ms, () => void handle.dismiss());
    await handle.present();
  }

  /** Completes the pull-to-refresh control after `ms`, whatever the refresh does. */
  showRefresh(ms: number, refresher: Refresher): void {
    services().timer.after(ms, () => {
      this.log('Async operation has ended');
      refresher.complete();
    });
  }
}

/** One instance for the whole run. */
export const fonctions = new Fonctions();
