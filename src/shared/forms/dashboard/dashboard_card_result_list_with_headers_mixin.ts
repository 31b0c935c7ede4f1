// What a dashboard result list takes over to keep the column headers of its replies (the
// top-items cards, whose columns are days or periods): a class built as
// `class TopItems extends DashboardCardResultListWithHeadersMixin(SomeResultList)`. Its
// `mixin_super` answers the class it was built on, whose `parse` the headers' `parse` hands on to.
import { Backbone } from '../../../platform/runtime/backbone_setup';
import { dayjs } from '../dates/dayjs_setup';
import type { BaseDashboardCardResultList } from './base_dashboard_card_result_list';
import { type TopItemHeaderAttributes, TopItemHeaders } from './top_item_headers';

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base is built with whatever its own constructor takes
type ResultListClass = abstract new (...args: any[]) => BaseDashboardCardResultList;

export type HeaderId = TopItemHeaderAttributes['id'];

const DAY = 'YYYY-MM-DD';

/** The day a header's label names, on the device's calendar; null when it reads as no date. */
function label_day(label: unknown): string | null {
  if (typeof label !== 'string' || label.trim() === '') return null;
  const date = dayjs(label);
  return date.isValid() ? date.format(DAY) : null;
}

export function DashboardCardResultListWithHeadersMixin<B extends ResultListClass>(Base: B) {
  abstract class WithHeaders extends Base {
    declare headers: TopItemHeaders | null;
    /** The list the headers are kept in; a subclass may keep them sorted. */
    declare headers_class: new () => TopItemHeaders;
    /** true: each reply's headers replace the list's; false: they are added. */
    declare reset_headers: boolean;
    /** A column index for filtering; no phone code reads it. */
    declare column_filter_index: number | null;

    /** The class this one was built on. */
    mixin_super(): B {
      return Base;
    }

    /** Adds headers not yet held (one already there stays as first received), or replaces them all. */
    set_headers(headers?: TopItemHeaders | TopItemHeaderAttributes[] | null): void {
      const given =
        headers instanceof Backbone.Collection ? (headers.toJSON() as TopItemHeaderAttributes[]) : headers;
      if (this.reset_headers || !this.headers) this.headers = new this.headers_class();
      if (given) this.headers.add(given, { merge: false });
    }

    /** Keeps the reply's headers, then reads the reply as the base class does. */
    override parse(
      reply: Parameters<BaseDashboardCardResultList['parse']>[0],
    ): ReturnType<BaseDashboardCardResultList['parse']> {
      const headers = (reply as { headers?: TopItemHeaderAttributes[] } | null | undefined)?.headers;
      if (headers) this.set_headers(headers);
      return this.mixin_super().prototype.parse.call(this, reply);
    }

    /** The last header, in list order, whose label falls on today in the device's zone. */
    get_today_header_id(): HeaderId | null {
      const today = dayjs().format(DAY);
      const todays = (this.headers?.models ?? []).filter(
        (header) => label_day(header.get('label')) === today,
      );
      return todays.at(-1)?.id ?? null;
    }
  }
  // What `on_prototype` does, written out: its type cannot follow a class built on a type parameter.
  const defaults: Pick<WithHeaders, 'headers' | 'headers_class' | 'reset_headers' | 'column_filter_index'> = {
    headers: null,
    headers_class: TopItemHeaders,
    reset_headers: false,
    column_filter_index: null,
  };
  Object.assign(WithHeaders.prototype, defaults);
  return WithHeaders;
}
