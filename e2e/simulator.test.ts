/*
 * Fills in the simulator form key by key and checks the dialogs that "Calculer" opens.
 * openSimulator gets to the form from the home screen and typeLine enters a partial line, leaving
 * the other fields empty. The expected dialogs cover a plain verdict, faults that open one dialog
 * each, and a negative value that does not prevent the verdict. Stacked dialogs are read while
 * being closed from the top, so their expected order is the reverse of the opening order.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { alerts, alertTexts, closeAllAlerts, openApp, stackLength, tapAlertButton, waitEntered } from './helpers';

/**
 * These names are the data-field values of the inputs, and typeLine builds its selectors from
 * them, so a renamed field has to change in both places.
 */
type Field = 'points' | 'rebounds' | 'assists' | 'steals' | 'blocks' | 'to' | 'made' | 'try' | 'tmade' | 'ttry' | 'lfmade' | 'lftry';

async function openSimulator(page: Page): Promise<Locator> {
  const home = await openApp(page);
  await home.locator('[data-tile=simulator]').tap();
  return waitEntered(page, 'page-manuel');
}

/** Types the line into the fields, as a user would: tap the field, then the digits. */
async function typeLine(sim: Locator, line: Partial<Record<Field, number>>): Promise<void> {
  // Fields are typed in the order in which the literal lists them; a field left out is not touched
  // at all.
  for (const [field, value] of Object.entries(line)) {
    const input = sim.locator(`ion-input[data-field=${field}] input`);
    await input.tap();
    // Keys are added to what the input already holds, so the field must start empty: typing 12
    // into a field showing 3 would not give 12, and the next check would fail. A negative number
    // sends its minus sign as a key too.
    await input.pressSequentially(String(value));
    await expect(input).toHaveValue(String(value));
  }
}

/**
 * A consistent line: three-pointers also count among the made shots, so 2 x 10 + 2 + 4 = 26
 * points. Its score is 26 + 8 + 5 + 2 + 1 - 3 = 39, plus (20 - 18) + (4 - 6) + (8 - 5) = 3, which
 * gives 42.
 */
const example = {
  points: 26,
  rebounds: 8,
  assists: 5,
  steals: 2,
  blocks: 1,
  to: 3,
  made: 10,
  try: 18,
  tmade: 2,
  ttry: 6,
  lfmade: 4,
  lftry: 5,
};

test.describe('score simulator', () => {
  test('shows its title, card, labelled fields and buttons', async ({ page }) => {
    const sim = await openSimulator(page);
    await expect(sim.locator('ion-title')).toHaveText('KORVAX Simulator');
    await expect(sim.locator('ion-back-button')).toBeVisible();
    await expect(sim.locator('ion-card-title')).toHaveText('Fantasy Simulator');
    await expect(sim.locator('ion-card-content')).toHaveText('Entre les stats pour simuler un score de fantasy league');
    // Keeps the labels grouped by row, so a field that moves to another row fails even when the
    // overall order stays the same.
    const rows = await sim
      .locator('.manuel-row')
      .evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))));
    expect(rows).toEqual([
      ['Points', 'Rebounds', 'Assists'],
      ['Steals', 'Blocks', 'Turnovers'],
      ['Tirs marqués', 'Tirs tentés'],
      ['3 pts marqués', '3 pts tentés'],
      ['Lancers marqués', 'Lancers tentés'],
    ]);
    await expect(sim.locator('ion-input input[type=number]')).toHaveCount(12);
    // all() takes the inputs present at that moment without waiting; the count of twelve just
    // before keeps this loop from running over too few.
    for (const input of await sim.locator('ion-input input').all()) await expect(input).toHaveValue('');
    // "Calculer" takes two thirds of the row, "RAZ" one third.
    const calc = (await sim.locator('ion-button.manuel-calculer').boundingBox())!;
    const raz = (await sim.locator('ion-button.manuel-raz').boundingBox())!;
    // Two thirds against one third is a ratio of 2; the range from 1.8 to 2.3 leaves room for
    // margins and rounding.
    expect(calc.width / raz.width).toBeGreaterThan(1.8);
    expect(calc.width / raz.width).toBeLessThan(2.3);
    await expect(sim.locator('ion-button.manuel-calculer')).toHaveText('Calculer');
    await expect(sim.locator('ion-button.manuel-raz')).toHaveText('RAZ');
  });

  test('the example line gives the verdict 42', async ({ page }) => {
    const sim = await openSimulator(page);
    await typeLine(sim, example);
    await sim.locator('ion-button.manuel-calculer').tap();
    expect(await alertTexts(page)).toEqual({
      title: 'Ton score = 42',
      subtitle: 'Woaw, ton joueur a cartonné',
      message: '',
      buttons: ['Normal, je suis le meilleur'],
    });
    await expect(alerts(page)).toHaveCount(1);
    await tapAlertButton(page, 'Normal, je suis le meilleur');
    // The fields keep what was typed; a second tap recomputes.
    await expect(sim.locator('ion-input[data-field=points] input')).toHaveValue('26');
    await sim.locator('ion-button.manuel-calculer').tap();
    expect((await alertTexts(page)).title).toBe('Ton score = 42');
  });

  test('points that do not match the shots show the expected points and no verdict', async ({ page }) => {
    const sim = await openSimulator(page);
    // Only the points are wrong here: 2 x 4 + 1 + 3 = 12 against the 10 typed, while no made count
    // exceeds its tries.
    await typeLine(sim, { points: 10, made: 4, try: 4, tmade: 1, ttry: 1, lfmade: 3, lftry: 3 });
    await sim.locator('ion-button.manuel-calculer').tap();
    // The callback names the button used to close the dialog, here the second one, which blames
    // the shots.
    const seen = await closeAllAlerts(page, 1, (t) => t.buttons[1] ?? '');
    expect(seen).toEqual([
      {
        title: 'Problème',
        subtitle: 'Le nombre de points de votre joueur ne correspond pas à ses tirs.',
        message: '',
        buttons: ['Le nombre de points est 12', 'Je me suis trompé dans mon nombre de tirs'],
      },
    ]);
    // Neither button writes the expected points into the field.
    await expect(sim.locator('ion-input[data-field=points] input')).toHaveValue('10');
  });

  test('a line with all three faults opens negative, shot and points dialogs, in that order', async ({ page }) => {
    const sim = await openSimulator(page);
    // One fault of each kind: -2 rebounds is negative, 3 made out of 1 tried is impossible, and 2
    // x 3 = 6 points do not match 5.
    await typeLine(sim, { points: 5, rebounds: -2, made: 3, try: 1 });
    await sim.locator('ion-button.manuel-calculer').tap();
    // Closed from the top down, so the last opened comes first.
    const seen = await closeAllAlerts(page, 3);
    expect(seen.map((t) => [t.title, t.subtitle, t.buttons])).toEqual([
      [
        'Problème',
        'Le nombre de points de votre joueur ne correspond pas à ses tirs.',
        ['Le nombre de points est 6', 'Je me suis trompé dans mon nombre de tirs'],
      ],
      ['Problème', "Votre joueur a marqué plus de panier qu'il en a tiré", ['Je corrige mon shoot']],
      ['Problème', 'Une statistique est négative', ['Je corrige la stat']],
    ]);
  });

  test('a negative turnover alone still reaches the verdict, empty fields counting 0', async ({ page }) => {
    const sim = await openSimulator(page);
    // With the other fields at 0 the shots agree with the points, and subtracting a turnover of -1
    // gives 0 - (-1) = 1. The negative value still gets its own dialog, which lies beneath the
    // verdict.
    await typeLine(sim, { to: -1 });
    await sim.locator('ion-button.manuel-calculer').tap();
    const seen = await closeAllAlerts(page, 2);
    expect(seen.map((t) => [t.title, t.subtitle])).toEqual([
      ['Ton score = 1', "Oula, t'as pris un joueur au hasard ?"],
      ['Problème', 'Une statistique est négative'],
    ]);
  });

  test('an empty form scores 0', async ({ page }) => {
    const sim = await openSimulator(page);
    await sim.locator('ion-button.manuel-calculer').tap();
    // A partial match: the dialog's message is not compared here.
    expect(await alertTexts(page)).toMatchObject({
      title: 'Ton score = 0',
      subtitle: 'Tu devrais arrêter KORVAX',
      buttons: ['Je démissionne'],
    });
  });

  test('"RAZ" leaves a fresh, empty simulator as the only screen', async ({ page }) => {
    const sim = await openSimulator(page);
    await typeLine(sim, { points: 12, rebounds: 4 });
    await sim.locator('ion-button.manuel-raz').tap();
    // The home page leaving the DOM shows that the stack was replaced; merely clearing the fields
    // would keep it there.
    await expect(page.locator('page-home')).toHaveCount(0);
    const fresh = await waitEntered(page, 'page-manuel');
    expect(await stackLength(page)).toBe(1);
    // toBeHidden accepts a button that is absent as well as one that is not displayed.
    await expect(fresh.locator('ion-back-button')).toBeHidden();
    await expect(fresh.locator('ion-input input')).toHaveCount(12);
    for (const input of await fresh.locator('ion-input input').all()) await expect(input).toHaveValue('');
  });
});
