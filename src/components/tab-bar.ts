// A segmented control as plain buttons: a tab list whose selected tab is
// underlined. Lighter than Ionic's segment on screens that redraw while live.
import { html, nothing, type TemplateResult } from 'lit';
import './tab-bar.css';

export interface Tab {
  value: string;
  label: string;
  /** An icon before the label (decorative: the label names the tab). */
  icon?: string;
}

export interface TabBarOptions {
  tabs: readonly Tab[];
  selected: string;
  /** What a screen reader calls the list. */
  label: string;
  onSelect: (value: string) => void;
  /** Extra class of the list, e.g. to make it scroll sideways. */
  className?: string;
  /** The attribute that carries each tab's value: data-tab (default) or data-period. */
  valueAttribute?: 'tab' | 'period';
}

export function tabBar(o: TabBarOptions): TemplateResult {
  return html`
    <div class="tab-bar ${o.className ?? ''}" role="tablist" aria-label=${o.label}>
      ${o.tabs.map((t) => {
        const on = t.value === o.selected;
        return html`<button
          type="button"
          role="tab"
          class="tab-bar-button${on ? ' tab-selected' : ''}"
          aria-selected=${on ? 'true' : 'false'}
          data-tab=${o.valueAttribute !== 'period' ? t.value : nothing}
          data-period=${o.valueAttribute === 'period' ? t.value : nothing}
          @click=${() => {
            if (!on) o.onSelect(t.value);
          }}
        >
          ${t.icon ? html`<ion-icon name=${t.icon} aria-hidden="true"></ion-icon>` : nothing}<span class="tab-bar-label">${t.label}</span>
        </button>`;
      })}
    </div>
  `;
}
