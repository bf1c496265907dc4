// The pick's alerts in the browser: the settings' switches (the permission asked only when one is
// turned on, a refusal, all off deleting the host's entry), a pick saved telling the host, and a
// push delivered to the service worker shown as a notification that opens the pick screen.
import { createECDH, randomBytes } from 'node:crypto';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { E2E_PUSH_PORT } from '../playwright.config';
import { seedStored } from './games-helpers';
import { alertTexts, confirmPick, storedText, waitEntered } from './helpers';
import { feedDay, openSettings } from './screens-helpers';
import { type DetailGame, openDetail } from './teams-helpers';

// openAlertSettings and the push tests wait on navigator.serviceWorker.ready, which does not
// settle while no worker can register.
test.use({ serviceWorkers: 'allow' });

const PUSH_SERVICE = `https://127.0.0.1:${E2E_PUSH_PORT}`;
const LABELS = ['Rappel avant le premier match', 'Début du match de mon pick', 'Score final de mon pick'];
const REFUSED = 'Notifications refusées : autorise-les dans les réglages pour recevoir les alertes.';

/** A subscription whose keys the test holds, as PushManager.subscribe would give it. */
function testSubscription() {
  // The public key is the uncompressed P-256 point, 65 bytes, and auth is 16 bytes, both in
  // base64url as in a browser's own subscription. Keys and endpoint are random, so two calls never
  // share an entry on the host by design of their values.
  const ua = createECDH('prime256v1');
  ua.generateKeys();
  return {
    endpoint: `${PUSH_SERVICE}/push/${randomBytes(9).toString('base64url')}`,
    expirationTime: null,
    keys: { p256dh: ua.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}
type TestSubscription = ReturnType<typeof testSubscription>;

/** Chromium reaches no push service here: PushManager gives the test's subscription instead. */
async function standInPushManager(page: Page, sub: TestSubscription): Promise<void> {
  // An init script runs at the start of each document loaded afterwards, so this must be called
  // before the app is opened. "current" lives in that document: after a reload getSubscription
  // gives null until subscribe is called again.
  await page.addInitScript((json) => {
    let current: PushSubscription | null = null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      current = {
        endpoint: json.endpoint,
        expirationTime: null,
        options: { applicationServerKey: options?.applicationServerKey ?? null, userVisibleOnly: true },
        // JSON.stringify goes through toJSON, so the serialised subscription equals the test's own
        // object, which the request body is compared with.
        toJSON: () => json,
        getKey: () => null,
        unsubscribe: async () => {
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, sub);
}

/** Saves the first player of a coming game's detail as the pick, and answers its two dialogs. */
async function savePick(page: Page): Promise<{ game: DetailGame; day: string; playerId: string | null; name: string }> {
  // statusNum 1 is a game still to come, and the replayed day must have one. Its position in the
  // feed tells openDetail which card to open.
  const { day, games } = await feedDay(page);
  const game = games.find((g) => g.statusNum === 1)!;
  await openDetail(page, games.indexOf(game), { game });
  const row = page.locator('page-teams .roster-row').first();
  const playerId = await row.getAttribute('data-person');
  await row.locator('.pick-button').tap();
  // The name is read from the dialog's sentence, before confirmPick answers it. The greedy group
  // runs to the last ". Il est", so a name with dots such as "J.J. Redick" comes out whole; a
  // sentence of another form gives an empty name.
  const name = /vous avez choisi (.+)\. Il est/.exec((await alertTexts(page)).subtitle)?.[1] ?? '';
  await confirmPick(page);
  return { game, day, playerId, name };
}

/** The settings screen, the service worker ready for the switches to subscribe. */
async function openAlertSettings(page: Page): Promise<Locator> {
  const screen = await openSettings(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  return screen;
}

const toggle = (screen: Locator, key: string) => screen.locator(`.settings-alert[data-alert=${key}] ion-toggle`);
/**
 * Gives null when nothing is stored, which is why the polls below read it with "?.".
 */
const stored = async (page: Page) => JSON.parse((await storedText(page, 'Alertes')) ?? 'null');

/** Whether the host still has an entry: changing it with its credentials answers 200, or 404 once it is gone. */
async function hostHas(page: Page, entry: { id: string; secret: string }, sub: TestSubscription): Promise<boolean> {
  // This is a real change and not just a question: an entry that exists is sent the reminder alone
  // and no pick, whatever the settings show. The request comes from Playwright and not from the
  // page, so the page's request listeners do not see it.
  const res = await page.request.put('/alerts/subscription', {
    data: { ...entry, subscription: sub, alerts: { reminder: true, tipoff: false, final: false }, pick: null },
  });
  // Another status, such as a server error, fails here instead of being taken for a deleted entry.
  expect([200, 404]).toContain(res.status());
  return res.status() === 200;
}

/**
 * Must run before the page is opened, because the PushManager it installs only reaches documents
 * loaded later. The subscription is returned so that a test can compare it with what the host is
 * sent.
 */
async function granted(context: BrowserContext, page: Page, sub = testSubscription()) {
  await context.grantPermissions(['notifications']);
  await standInPushManager(page, sub);
  return sub;
}

test.describe('alert switches', () => {
  test('all off at first; one on makes the entry, all off deletes it', async ({ page, context }) => {
    const sub = await granted(context, page);
    const screen = await openAlertSettings(page);
    await expect(screen.locator('ion-list-header')).toHaveText(['Données mobile', 'Alertes', 'A propos']);
    await expect(screen.locator('.settings-alert ion-toggle')).toHaveText(LABELS);
    for (const key of ['reminder', 'tipoff', 'final']) await expect(toggle(screen, key)).not.toHaveJSProperty('checked', true);
    // Opening the settings must write nothing; only a switch does.
    expect(await storedText(page, 'Alertes')).toBeNull();

    // The wait is set up before the tap, since the request could otherwise leave before anyone
    // listens.
    const made = page.waitForRequest((r) => r.url().endsWith('/alerts/subscription') && r.method() === 'PUT');
    await toggle(screen, 'reminder').tap();
    expect((await made).postDataJSON()).toMatchObject({
      subscription: sub,
      alerts: { reminder: true, tipoff: false, final: false },
      pick: null,
    });
    // Polled, because waitForRequest ends when the request leaves, before its answer can be
    // stored. The id is 22 base64url characters, the length that 16 bytes take without padding.
    await expect.poll(async () => (await stored(page))?.entry?.id).toMatch(/^[\w-]{22}$/);
    await expect(toggle(screen, 'reminder')).toHaveJSProperty('checked', true);
    await toggle(screen, 'final').tap();
    await expect.poll(async () => (await stored(page))?.choice).toEqual({ reminder: true, tipoff: false, final: true });
    // Kept for the end of the test: once the entry is deleted, the stored text no longer holds the
    // id and secret that hostHas needs.
    const { entry } = await stored(page);
    expect(await hostHas(page, entry, sub)).toBe(true);

    // Reopened: the stored choice shows again.
    await screen.locator('ion-back-button').tap();
    await (await waitEntered(page, 'page-home')).locator('.settings-button').tap();
    const again = await waitEntered(page, 'page-settings');
    await expect(toggle(again, 'final')).toHaveJSProperty('checked', true);

    // Listening starts before the first of the two taps and is awaited after the second, which
    // leaves no switch on.
    const gone = page.waitForRequest((r) => r.url().endsWith('/alerts/subscription') && r.method() === 'DELETE');
    await toggle(again, 'reminder').tap();
    await expect(toggle(again, 'reminder')).toHaveJSProperty('checked', false);
    // A tap on a disabled switch would change nothing, so the second tap waits until this one can
    // be used.
    await expect(toggle(again, 'final')).not.toHaveAttribute('disabled', '');
    await toggle(again, 'final').tap();
    await gone;
    // Only the entry goes. The stored object stays, with its choice at three times false, so it
    // does not become null again.
    await expect.poll(async () => (await stored(page))?.entry).toBeUndefined();
    expect((await stored(page)).choice).toEqual({ reminder: false, tipoff: false, final: false });
    expect(await hostHas(page, entry, sub)).toBe(false);
  });

  test('refused: the switch goes back off and says why; nothing is stored or sent', async ({ page }) => {
    // Subscribing would succeed if it were tried, so the empty results below come from the refusal
    // and not from a missing push service.
    await standInPushManager(page, testSubscription());
    const screen = await openAlertSettings(page);
    // No permission is granted in this test, unlike the others, so the question is still open when
    // the switch is tapped.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/alerts/') && sent.push(r.url()));
    await toggle(screen, 'tipoff').tap();
    // The note is awaited first: it shows that the refusal has been handled, and only then do the
    // checks for nothing stored and nothing sent mean something.
    await expect(screen.locator('.settings-alert-note')).toHaveText(REFUSED);
    await expect(toggle(screen, 'tipoff')).toHaveJSProperty('checked', false);
    expect(await storedText(page, 'Alertes')).toBeNull();
    expect(sent).toEqual([]);
  });
});

test('a pick saved tells the host', async ({ page, context }) => {
  await granted(context, page);
  // The choice is stored without an entry, as if the switches were on but the host knew nothing
  // yet. Saving the pick then has to make the entry, which the last poll confirms by its id.
  await seedStored(page, 'Alertes', { choice: { reminder: false, tipoff: true, final: true } });
  // Set up before savePick, which returns only after both dialogs are answered, when the request
  // may already have gone.
  const sent = page.waitForRequest((r) => r.url().endsWith('/alerts/subscription') && r.method() === 'PUT');
  const { game, day, playerId, name } = await savePick(page);
  const body = (await sent).postDataJSON();
  expect(body.alerts).toEqual({ reminder: false, tipoff: true, final: true });
  // The first roster row is a player of hTeam, hence the team expected here. The id is turned into
  // text because the body carries it as a string.
  expect(body.pick).toEqual({ playerId, name, teamId: String(game.hTeam.teamId), gameId: game.gameId, day });
  await expect.poll(async () => (await stored(page))?.entry?.id).toMatch(/^[\w-]{22}$/);
});

/** The service worker's registration id, for the DevTools protocol. */
async function registrationId(page: Page): Promise<{ send: (data: unknown) => Promise<void> }> {
  // Despite the name, the caller gets a sender bound to the registration, not the id itself. The
  // DevTools session stays open behind it, so it can deliver several pushes.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // Only the live registration for the origin's root will do. Later updates may call resolve
      // again, which has no effect on a settled promise.
      const r = registrations.find((x) => x.scopeURL === `${origin}/` && !x.isDeleted);
      if (r) resolve(r.registrationId);
    }),
  );
  // Enabled after the listener is in place, since the registrations reported on enabling would
  // otherwise be missed.
  await cdp.send('ServiceWorker.enable');
  const id = await found;
  return {
    send: async (data) =>
      void (await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(data) })),
  };
}

/**
 * Notification objects cannot be handed over from the page, so their compared fields are copied
 * into plain ones.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    })),
  );

/** A tap on the notification shown, as the phone would send it to the worker. */
async function tapNotification(context: BrowserContext): Promise<void> {
  // The worker may not have started yet as far as the context knows; then its event is awaited.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
    // Takes the first notification, so callers wait until exactly one is shown. With none, the
    // event's constructor would throw.
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventOf = (self as unknown as { NotificationEvent: new (t: string, i: { notification: Notification }) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new NotificationEventOf('notificationclick', { notification: notification! }));
  });
}

test.describe('a push to the service worker', () => {
  test('is shown as a notification; a tap opens the pick screen, the reminder the games screen', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // A pick is saved first, so that the pick screen has one to show. The PushManager is left as
    // it is, because these pushes come through DevTools and need no subscription.
    await savePick(page);
    await page.evaluate(() => navigator.serviceWorker.ready);

    const worker = await registrationId(page);
    // The worker turns "screen" into the notification's data, which decides where a tap leads; the
    // other three fields are shown as they are.
    const final = { title: 'KORVAX', body: 'FINAL CHI 105-99 CHA : Zach LaVine 31 KORVAX', tag: 'final', screen: 'pick' };
    await worker.send(final);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'KORVAX', body: final.body, tag: 'final', data: { screen: 'pick' } }]);
    await tapNotification(context);
    const pick = await waitEntered(page, 'page-pick');
    await expect(pick).toBeVisible();
    // The tap must also close the notification: a leftover could be the one the next
    // tapNotification takes.
    await expect.poll(() => shownNotifications(page)).toEqual([]);

    await worker.send({ title: 'KORVAX', body: 'Pas encore de pick ce soir : premier match à 1H00', tag: 'reminder', screen: 'games' });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await tapNotification(context);
    await waitEntered(page, 'page-games');
    // Straight above the home menu: one back returns to it.
    await page.goBack();
    await waitEntered(page, 'page-home');
  });

  test('a closed app started by a tap opens on the pick screen, its address back to "/"', async ({ page }) => {
    // The player is a bare row read by position; its last value, 203078, is the same id that opens
    // the row of playerInfo.
    await seedStored(page, 'GameInfoPick', {
      game: { gameId: '0021900640', startDateEastern: '20191112', statusNum: 1 },
      player: ['1610612764', '2019-20', '00', 'Bradley Beal', '', '3', 'G', '6-3', '207', 'JUN 28, 1993', 26, '7', 'Florida', 203078],
      playerInfo: { resultSets: [{ rowSet: [[203078, 'Bradley', 'Beal', 'Bradley Beal']] }] },
    });
    await page.goto('/?alerte=pick');
    await waitEntered(page, 'page-pick');
    // If the query stayed in the address, a reload would ask for the pick screen again.
    expect(new URL(page.url()).search).toBe('');
  });
});
