// What the pick modals' rows show; every text of the service or of a user goes in escaped.
import type { Backbone } from '../../platform/runtime/backbone_setup';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A record's name. */
export function name_row(record: Backbone.Model): SafeHtml {
  return html`${text(record.get('name'))}`;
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
