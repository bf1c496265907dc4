/*
 * Runs Fonctions against fake platform services and checks what the user would see: dialogs shown,
 * addresses opened, loaders flashed and lines logged. Each test starts from newly installed fakes.
 * Dialogs and loaders are passed to the methods as arguments, while the opener, logger and timer
 * are fetched by Fonctions through services(), so the fakes must be installed before a method is
 * called. Button taps are simulated by label, which runs the handlers and lets chained dialogs be
 * followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeServices, installFakeServices } from '../../testing/fake-services';
import type { Dialogs, Loader } from '../platform/types';
import { settings } from '../settings';
import { DATA_ERROR, Fonctions, PLAYER_DATA_ERROR, scoreBand } from './fonctions';

let fake: FakeServices;
let dialogs: Dialogs & { shown: FakeServices['dialogs']; tap(text: string): void };
let loader: Loader;
let opened: FakeServices['opened'];
let logs: unknown[][];

beforeEach(() => {
  fake = installFakeServices();
  // Object.assign returns its target, so the object given to Fonctions is the installed dialogs
  // service itself, with the recorded list and a tap helper added for the tests.
  dialogs = Object.assign(fake.services.dialogs, { shown: fake.dialogs, tap: (t: string) => fake.tap(t) });
  loader = fake.services.loader;
  opened = fake.opened;
  logs = fake.logs;
});

afterEach(() => {
  // Placed here rather than at the end of the timed tests, so that a failing one does not leave
  // fake timers running for the next.
  vi.useRealTimers();
});

/**
 * One instance can serve all the tests because Fonctions keeps no state between calls and asks for
 * the current services each time.
 */
const f = new Fonctions();

describe('getScoreManuel: one verdict per band', () => {
  const bands = {
    low: ['Tu devrais arrêter KORVAX', 'Je démissionne'],
    under10: ["Oula, t'as pris un joueur au hasard ?", 'Je joue pour la beauté du jeu'],
    under30: ['Aie, ton joueur doit mieux faire', 'Je me rattraperais'],
    under40: ['Ouf, ton joueur a fait le boulot', "Je m'en sors bien"],
    top: ['Woaw, ton joueur a cartonné', 'Normal, je suis le meilleur'],
  };
  // The rows sit close to the limits to fix which side each belongs to: 9.99 is still in the
  // second band, while exactly 10 opens the third, 30 the fourth and 40 the top one. Zero shares
  // the lowest band with negative scores.
  it.each([
    [0, bands.low],
    [-4, bands.low],
    [0.5, bands.under10],
    [9.99, bands.under10],
    [10, bands.under30],
    [29, bands.under30],
    [30, bands.under40],
    [39, bands.under40],
    [40, bands.top],
    [42, bands.top],
  ])('%s', async (score, [subtitle, button]) => {
    expect(scoreBand(score)).toEqual({ subtitle, button });
    await f.getScoreManuel(score, dialogs);
    expect(dialogs.shown).toEqual([{ title: `Ton score = ${score}`, subtitle, buttons: [{ text: button }] }]);
    expect(logs).toContainEqual([score]);
  });

  // Every comparison with NaN is false, so without its guard scoreBand would fall through to the
  // last case and praise the player with the top verdict.
  it('shows nothing for a value that is not a number', async () => {
    expect(scoreBand(NaN)).toBeUndefined();
    await f.getScoreManuel(NaN, dialogs);
    expect(dialogs.shown).toEqual([]);
  });
});

describe('simulator problem dialogs', () => {
  // The table holds functions rather than results because it is built while tests are collected,
  // before beforeEach has assigned dialogs.
  it.each([
    ['problemeNega', () => f.problemeNega(dialogs), 'Une statistique est négative', ['Je corrige la stat']],
    ['problemeShoot', () => f.problemeShoot(dialogs), "Votre joueur a marqué plus de panier qu'il en a tiré", ['Je corrige mon shoot']],
    [
      'problemePoint(23)',
      () => f.problemePoint(23, dialogs),
      'Le nombre de points de votre joueur ne correspond pas à ses tirs.',
      ['Le nombre de points est 23', 'Je me suis trompé dans mon nombre de tirs'],
    ],
  ] as const)('%s', async (_name, open, subtitle, buttons) => {
    await open();
    expect(dialogs.shown).toHaveLength(1);
    const d = dialogs.shown[0]!;
    expect(d.title).toBe('Problème');
    expect(d.subtitle).toBe(subtitle);
    expect(d.buttons.map((b) => b.text)).toEqual(buttons);
    // Every button only closes the dialog.
    for (const b of buttons) dialogs.tap(b);
    // The count is still one after all the taps, so no button led to a further dialog.
    expect(dialogs.shown).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});

describe('getPickAlert', () => {
  // Shared path to the second dialog. It is opened by the handler of "Parfait", not by
  // getPickAlert itself, and the handler asks for it before returning, so it can be checked
  // straight after the tap.
  const openSecond = async () => {
    await f.getPickAlert(dialogs, 'LeBron James');
    const first = dialogs.shown[0]!;
    expect(first.title).toBe('Pick enregistré');
    expect(first.subtitle).toBe('Bonne chance, vous avez choisi LeBron James. Il est votre NBA Pick.');
    expect(first.buttons.map((b) => [b.text, b.role])).toEqual([['Parfait', 'cancel']]);
    dialogs.tap('Parfait');
    expect(dialogs.shown).toHaveLength(2);
    const second = dialogs.shown[1]!;
    expect(second.title).toBe(`Enregistrement sur ${settings.leagueSiteName}`);
    expect(second.subtitle).toBe(`Ouvrir ${settings.leagueSiteName} ?`);
    expect(second.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Non', 'cancel'],
      ['Ouvrir', undefined],
    ]);
  };

  it('"Non" opens nothing', async () => {
    await openSecond();
    dialogs.tap('Non');
    expect(opened).toEqual([]);
    expect(logs).toContainEqual(['Cancel clicked']);
    expect(dialogs.shown).toHaveLength(2);
  });

  it('"Ouvrir" opens the league site with the bare query key in the system browser', async () => {
    await openSecond();
    dialogs.tap('Ouvrir');
    // The three arguments are checked as they reach the opener; turning "_system" into a browser
    // tab is the web opener's own work.
    expect(opened).toEqual([[`${settings.leagueSiteUrl}/?champweek`, '_system', 'location=yes']]);
  });

  // The promise of getPickAlert covers the first dialog only, so awaiting it must not bring up the
  // second.
  it('shows nothing more until "Parfait" is tapped', async () => {
    await f.getPickAlert(dialogs, 'X');
    expect(dialogs.shown).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});

describe('notice dialogs', () => {
  it.each([
    ['oups', DATA_ERROR, 'OK'],
    ['oups', PLAYER_DATA_ERROR, 'OK'],
    ['En développement', 'Disponible dans une future mise à jour', 'ok'],
  ])('customAlert %s / %s', async (title, subtitle, button) => {
    await f.customAlert(dialogs, title, subtitle, button);
    expect(dialogs.shown).toEqual([{ title, subtitle, buttons: [{ text: button, role: 'cancel' }] }]);
  });

  // The table above compares the constants with themselves and would not notice a changed wording;
  // the literals here do. The two texts differ only in "connexion internet" and "connexion des
  // données".
  it('the two data-error texts, word for word', () => {
    expect(DATA_ERROR).toBe(
      'Erreur lors de la récupération des données, veuillez vérifier votre connexion internet ou réessayer plus tard',
    );
    expect(PLAYER_DATA_ERROR).toBe(
      'Erreur lors de la récupération des données, veuillez vérifier votre connexion des données ou réessayer plus tard',
    );
  });

  it('getPickProblemAlert', async () => {
    await f.getPickProblemAlert(dialogs);
    const d = dialogs.shown[0]!;
    expect([d.title, d.subtitle]).toEqual(['Aucun pick enregistré', "Vous n'avez pas ajouté de pick"]);
    expect(d.buttons.map((b) => [b.text, b.role])).toEqual([['OK', 'cancel']]);
    dialogs.tap('OK');
    expect(logs).toContainEqual(['Cancel clicked']);
  });
});

describe('timed operations', () => {
  it('showRefresh completes the control after its delay, whatever else happens', () => {
    // Fake timers must be in place before showRefresh is called, or its delay would be scheduled
    // on the real clock. Stopping at 999 ms and then adding 1 proves the delay is neither shorter
    // nor longer.
    vi.useFakeTimers();
    const refresher = { complete: vi.fn() };
    f.showRefresh(1000, refresher);
    vi.advanceTimersByTime(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(logs).toContainEqual(['Async operation has ended']);
  });

  it('showLoader flashes "circles" with text and suffix, without animation, for its duration', async () => {
    vi.useFakeTimers();
    // With the clock set to 0, shownAt and dismissedAt read directly as milliseconds since the
    // start.
    vi.setSystemTime(0);
    // This resolves once the loader is presented, not when it closes; the dismissal waits for the
    // clock to be moved.
    await f.showLoader(loader, 'Chargement...', 10, '');
    expect(fake.loaders).toEqual([{ spinner: 'circles', text: 'Chargement...', animated: false, shownAt: 0 }]);
    vi.advanceTimersByTime(9);
    expect(fake.openLoaders).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The timer has already fired; advancing by 0 asynchronously lets the promises behind the
    // dismissal settle before its time is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.loaders[0]?.dismissedAt).toBe(10);
  });

  // Nothing is put between the two parts, so the suffix has to bring its own leading space.
  it('showLoader joins text and suffix', async () => {
    await f.showLoader(loader, 'Chargement', 10, ' du joueur');
    expect(fake.loaders[0]?.text).toBe('Chargement du joueur');
  });
});
