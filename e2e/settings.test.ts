/*
 * Drives the settings screen with taps and checks two things side by side: the text on the page
 * and the raw JSON stored under RefreshTime. Most of the flow goes through pick, which opens the
 * chooser, checks its choices, taps one and waits for the sheet to go. The stored value and the
 * shown text are separate: a choice outlives a reload in storage, while a rebuilt screen shows its
 * placeholder again. The last test covers the rows that leave the app, by comparing recorded
 * window.open calls.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { appSettings, recordWindowOpen, storedText, waitEntered } from './helpers';
import { openSettings } from './screens-helpers';

const chooser = (screen: Locator) => screen.locator('ion-select.settings-refresh-select');
/** What the chooser shows: its placeholder or the picked choice. */
const chooserText = (screen: Locator) => chooser(screen).locator('.select-text');

/**
 * The shown text is matched as a case-insensitive substring, so it has to fit a single button. "2
 * minutes" fits one of the five choices today; a new "12 minutes" would fit too, and the tap would
 * fail on two matches.
 */
async function pick(page: Page, screen: Locator, shown: string): Promise<void> {
  await chooser(screen).tap();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  // An array makes this check the number and order of the choices as well as their texts.
  await expect(sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)')).toHaveText([
    '30 secondes',
    '1 minute',
    '2 minutes',
    '5 minutes',
    'Jamais',
  ]);
  await sheet.locator('button.action-sheet-button', { hasText: shown }).tap();
  // Waits for the sheet to leave the DOM, so that a closing overlay cannot catch the caller's next
  // tap.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('settings', () => {
  test('shows the two sections, their rows and the version', async ({ page }) => {
    const screen = await openSettings(page);
    await expect(screen.locator('ion-title')).toHaveText('Paramètres');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.locator('ion-list-header')).toHaveText(['Données mobile', 'Alertes', 'A propos']);
    await expect(screen.locator('.settings-refresh-label')).toHaveText('Rafraîchissement auto. des données');
    await expect(chooserText(screen)).toHaveText('jamais');
    const rows = screen.locator('.settings-about');
    // Labels after an icon start with two no-break spaces. (Ionic's patched
    // textContent counts Lit's marker comments, so read the text nodes.)
    const labels = await rows
      .locator('ion-label')
      .evaluateAll((ls) => ls.map((l) => [...l.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? n.nodeValue : '')).join('')));
    // This comparison does not retry. The labels can be read in one go because the checks above
    // have already waited for the screen to be drawn.
    expect(labels).toEqual(
      [
        'Vérifier les mises à jour',
        "Noter l'application",
        'Rejoignez-nous sur Twitter',
        'A propos du développeur',
        'Rapporter un bug ou un feedback',
        'Numéro de version',
      ].map((t) => '\u00a0\u00a0' + t),
    );
    await expect(rows.locator('ion-icon[slot=start]')).toHaveCount(6);
    await expect(rows.last().locator('ion-note[slot=end]')).toHaveText('3.1.3 (12/11/2019)');
    // Nothing is written by opening the screen.
    expect(await storedText(page, 'RefreshTime')).toBeNull();
  });

  // Left is the text on the button and in the chooser, right the value that gets stored. They
  // differ only in the last pair, by the capital letter.
  for (const [shown, label] of [
    ['30 secondes', '30 secondes'],
    ['1 minute', '1 minute'],
    ['2 minutes', '2 minutes'],
    ['5 minutes', '5 minutes'],
    ['Jamais', 'jamais'],
  ] as const) {
    test(`picking "${shown}" stores "${label}"`, async ({ page }) => {
      const screen = await openSettings(page);
      await pick(page, screen, shown);
      // The write may finish after the sheet has closed, hence the poll. Comparing the whole JSON
      // string also rules out additional keys.
      await expect.poll(() => storedText(page, 'RefreshTime')).toBe(JSON.stringify({ refreshTime: label }));
      await expect(chooserText(screen)).toHaveText(shown);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('the stored choice survives a reload, and the chooser shows "jamais" again', async ({ page }) => {
    let screen = await openSettings(page);
    await pick(page, screen, '2 minutes');
    await expect.poll(() => storedText(page, 'RefreshTime')).toBe('{"refreshTime":"2 minutes"}');

    await page.reload();
    screen = await openSettings(page);
    await expect(chooserText(screen)).toHaveText('jamais');
    // Shows that "jamais" is the placeholder and not a selected choice. An undefined value is
    // folded into null, since toBeNull rejects undefined.
    expect(await chooser(screen).evaluate((s) => (s as HTMLIonSelectElement).value ?? null)).toBeNull();
    // Opening the screen again must not overwrite the choice made before the reload.
    expect(await storedText(page, 'RefreshTime')).toBe('{"refreshTime":"2 minutes"}');

    // Reopened without a reload: rebuilt with nothing selected.
    await screen.locator('ion-back-button').tap();
    const home = await waitEntered(page, 'page-home');
    await home.locator('.settings-button').tap();
    screen = await waitEntered(page, 'page-settings');
    await expect(chooserText(screen)).toHaveText('jamais');

    // The chooser of a rebuilt screen must still replace the older stored value.
    await pick(page, screen, '30 secondes');
    await expect.poll(() => storedText(page, 'RefreshTime')).toBe('{"refreshTime":"30 secondes"}');
  });

  test('cancelling the chooser stores nothing', async ({ page }) => {
    const screen = await openSettings(page);
    await chooser(screen).tap();
    await page.locator('ion-action-sheet button.action-sheet-cancel').tap();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(chooserText(screen)).toHaveText('jamais');
    expect(await storedText(page, 'RefreshTime')).toBeNull();
  });

  test('the "A propos" rows open their addresses', async ({ page, baseURL }) => {
    const s = appSettings(baseURL);
    const opened = await recordWindowOpen(page);
    const screen = await openSettings(page);
    const mail = 'mailto:' + s.contactMailAddress;
    // Each entry pairs a row's data-row with the three arguments expected by window.open: address,
    // target and features. The mail rows pass an empty feature string.
    const expected: [string, [string, string, string]][] = [
      ['maj', [s.appStorePageUrl, '_blank', 'location=yes']],
      ['rate', [s.appStorePageUrl, '_blank', 'location=yes']],
      ['twitter', [s.socialPageUrl, '_blank', 'location=yes']],
      ['dev', [s.developerStorePageUrl, '_blank', 'location=yes']],
      ['bug', [mail, '_blank', '']],
      ['version', [mail, '_blank', '']],
    ];
    for (const [row, call] of expected) {
      // Counting first isolates the calls of this tap. "maj" and "rate" open the same address, so
      // searching the whole list would let the first call stand in for a missing second one.
      const before = (await opened()).length;
      await screen.locator(`.settings-about[data-row=${row}]`).tap();
      await expect.poll(async () => (await opened()).slice(before)).toEqual([call]);
    }
    // The app itself stays where it was.
    await expect(screen).toHaveAttribute('data-entered', '');
  });
});
