/*
 * Draws the settings screen and answers its taps. The alerts' switches live in one reactive
 * object, which is replaced as a whole: once when the stored choice has been read, then twice per
 * toggle, first with the new value and `busy`, then with what `toggleAlert` resolves to. The
 * refresh chooser goes the other way only: a picked label is written to the store and not read
 * back here. The "A propos" rows hand an address to the opener service.
 */
import { defineCustomElement as defItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { bug, cloudDownload, informationCircle, logoTwitter, person, star } from 'ionicons/icons';
import { html } from 'lit';
import { ALL_OFF, alertsSync } from '../../app/alerts';
import { KorvaxPage } from '../../app/page';
import { settings } from '../../settings';
import { records } from '../../storage/records';
import { REFRESH_LABELS } from '../../storage/refresh-labels';
import { type AlertKey, shownSwitches, toggleAlert } from './alert-switches';
import { type AlertsSectionView, alertsNote, alertsSection } from './alerts-section';
import './settings.css';

// Each call registers an Ionic element with the browser. This runs as the module loads, before a
// page can render, so the tags in the template are live components from the first render.
for (const def of [defList, defListHeader, defItem, defLabel, defNote, defSelect, defSelectOption, defToggle]) def();
// `ion-icon` looks an icon up by its name, so these keys must match the `icon` values in
// `aboutRows`; a row with a name not registered here would lose its bundled icon.
addIcons({ 'cloud-download': cloudDownload, star, 'logo-twitter': logoTwitter, person, bug, 'information-circle': informationCircle });

/** Labels that follow an icon start with two no-break spaces. */
const AFTER_ICON = '\u00a0\u00a0';
const VERSION_TEXT = '3.1.3 (12/11/2019)';

/** The auto-refresh interval, the pick's alerts and the "A propos" links. */
export class SettingsPage extends KorvaxPage {
  /**
   * `state: true` makes `alerts` reactive without an HTML attribute. Lit compares by identity, so
   * a change must assign a new object: setting `this.alerts.busy` in place would not redraw.
   */
  static override properties = { alerts: { state: true } };
  /** The alerts' switches as shown; all off until the stored choice is read. */
  alerts: AlertsSectionView = { choice: ALL_OFF, busy: true };
  /** The chooser's placeholder; the stored interval is never shown back. */
  readonly refreshTime = 'jamais';
  /** The label last picked in the chooser; empty until the user picks. */
  refresh = '';

  protected override construct(): void {
    // The switches stay disabled until this resolves, so a tap cannot be based on the all-off
    // placeholder and then send a choice that drops the stored one.
    void shownSwitches(this.services, alertsSync(this.services)).then((shown) => (this.alerts = { ...shown, busy: false }));
  }

  /** One alert switched: the phone's permission first when it is turned on, then the host (or the phone's own schedule). */
  async onToggleAlert(key: AlertKey, on: boolean): Promise<void> {
    // Kept from before the change: it is the choice to go back to if the permission or the host
    // says no.
    const held = this.alerts.choice;
    // One change at a time, as two running together would each start from the same held choice and
    // the later one would undo the other. An event repeating the held value is dropped too: with
    // `final` off, a call with 'final' and false ends here.
    if (this.alerts.busy || held[key] === on) return;
    // Shows the new position at once and clears an earlier note. It also matters for going back:
    // Lit writes `.checked` only when the bound value differs from the last one rendered, so
    // passing through true lets a refused switch be set to false again.
    this.alerts = { choice: { ...held, [key]: on }, busy: true };
    // Takes `held`, not the choice now on screen, because `toggleAlert` returns it unchanged with
    // a note when the change does not go through.
    const shown = await toggleAlert(this.services, alertsSync(this.services), held, key, on);
    this.alerts = { ...shown, busy: false };
  }

  /** Stores the picked label; nothing waits for the write and a failure shows nothing. */
  onClickRefresh(label: string): void {
    // The catch keeps a failed write from becoming an unhandled rejection.
    records.writeRefreshTime(this.services.store, label).catch(() => undefined);
  }

  onClickMAJ(): void {
    this.openPage(settings.appStorePageUrl);
  }

  onClickTwitter(): void {
    this.openPage(settings.socialPageUrl);
  }

  onClickDev(): void {
    this.openPage(settings.developerStorePageUrl);
  }

  /** A new mail to the author. */
  onClickBug(): void {
    this.services.opener.open('mailto:' + settings.contactMailAddress, '_system');
  }

  private openPage(url: string): void {
    // `_system` asks for the device's own browser or app rather than a view inside this one.
    this.services.opener.open(url, '_system', 'location=yes');
  }

  private _onPick(e: CustomEvent<{ value?: unknown }>): void {
    // The detail's value is optional and untyped; anything but a string is ignored, so neither
    // `refresh` nor the store can receive undefined.
    if (typeof e.detail.value !== 'string') return;
    this.refresh = e.detail.value;
    this.onClickRefresh(this.refresh);
  }

  /**
   * The taps are arrow functions so that `this` is still the page when Lit calls them as click
   * listeners. Only the version row has a `note`; for the others `render` leaves the end slot out.
   */
  private aboutRows() {
    return [
      { id: 'maj', icon: 'cloud-download', label: 'Vérifier les mises à jour', tap: () => this.onClickMAJ() },
      { id: 'rate', icon: 'star', label: "Noter l'application", tap: () => this.onClickMAJ() },
      { id: 'twitter', icon: 'logo-twitter', label: 'Rejoignez-nous sur Twitter', tap: () => this.onClickTwitter() },
      { id: 'dev', icon: 'person', label: 'A propos du développeur', tap: () => this.onClickDev() },
      { id: 'bug', icon: 'bug', label: 'Rapporter un bug ou un feedback', tap: () => this.onClickBug() },
      { id: 'version', icon: 'information-circle', label: 'Numéro de version', note: VERSION_TEXT, tap: () => this.onClickBug() },
    ];
  }

  /**
   * The select is given a placeholder but no `value`, so a redraw caused by the alerts leaves the
   * user's pick alone. The alerts' note is placed after the list is closed, and its element is
   * present even when empty, so a screen reader's live region exists before its text changes.
   */
  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button aria-label="Retour"></ion-back-button></ion-buttons>
          <ion-title>Paramètres</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="settings-content">
        <ion-list class="settings-list">
          <ion-list-header><ion-label>Données mobile</ion-label></ion-list-header>
          <ion-item class="settings-refresh" lines="full">
            <ion-select
              class="settings-refresh-select"
              label-placement="start"
              justify="space-between"
              interface="action-sheet"
              cancel-text="Annuler"
              .interfaceOptions=${{ cssClass: 'settings-refresh-sheet', htmlAttributes: { 'aria-label': 'Rafraîchissement auto. des données' } }}
              placeholder=${this.refreshTime}
              @ionChange=${(e: CustomEvent<{ value?: unknown }>) => this._onPick(e)}
            >
              <div slot="label" class="settings-refresh-label">Rafraîchissement auto. des données</div>
              ${REFRESH_LABELS.map((l) => html`<ion-select-option value=${l.label}>${l.shown}</ion-select-option>`)}
            </ion-select>
          </ion-item>
          ${alertsSection(this.alerts, (key, on) => void this.onToggleAlert(key, on))}
        </ion-list>
        ${alertsNote(this.alerts)}
        <ion-list class="settings-list settings-about-list">
          <ion-list-header><ion-label>A propos</ion-label></ion-list-header>
          ${this.aboutRows().map(
            (r) => html`
              <ion-item button detail="false" class="settings-about" data-row=${r.id} lines="full" @click=${r.tap}>
                <ion-icon slot="start" name=${r.icon} aria-hidden="true"></ion-icon>
                <ion-label>${AFTER_ICON + r.label}</ion-label>
                ${r.note ? html`<ion-note slot="end">${r.note}</ion-note>` : null}
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

// The tag must match the one declared in the type map below. The browser refuses to define the
// same name twice.
customElements.define('page-settings', SettingsPage);

/**
 * Types only: `document.querySelector('page-settings')` is then typed as a `SettingsPage`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-settings': SettingsPage;
  }
}
