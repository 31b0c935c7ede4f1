// What the pick modals' rows show; every text of the service or of a user goes in escaped.

import { _t } from '../../i18n/translate';
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A record's name. */
export function name_row(record: Backbone.Model): SafeHtml {
  return html`${text(record.get('name'))}`;
}

const SCOPE_KINDS: Readonly<Record<string, { icon: string; key: string }>> = {
  group: { icon: 'tf-team', key: 'mobile_common_filter_team' },
  account: { icon: 'tf-location', key: 'mobile_common_location' },
};

/** A team or a location of the dashboard's scope: its name, and an icon and a line that say which. */
export function scope_row(record: Backbone.Model): SafeHtml {
  const kind = SCOPE_KINDS[String(record.get('type'))];
  if (!kind) return name_row(record);
  return html`<span class="scope_row"><span class="scope_icon ${kind.icon}" aria-hidden="true"></span><span class="scope_text"><span class="listitem_title">${text(record.get('name'))}</span><span class="listitem_subtitle">${_t(kind.key)}</span></span></span>`;
}

/** One decimal and " mi"; nothing for a distance of 0 or none. */
export function distance_text(distance: unknown): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return '';
  return `${(Math.round(distance * 10) / 10).toFixed(1)} mi`;
}

/** A location: its name, its distance on the right and its address below. */
export function location_row(location: Backbone.Model): SafeHtml {
  return html`<div class="listitem_title">${text(location.get('name'))}</div><div class="clear"></div><div class="listitem_distance">${distance_text(location.get('distance'))}</div><div class="listitem_subtitle">${text(location.get('address'))}</div>`;
}
