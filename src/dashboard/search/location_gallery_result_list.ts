// The photos of a location's gallery, 40 at a time by name, never cached. The gallery viewer of
// the camera plug-in pages on by itself with the query this list hands it as URI text.

import { AppContext } from '../../context/app_context';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { DashboardFilters } from '../../screen_parts/cards/dashboard_filters';
import { MobileDashboardCardResultList } from '../../screen_parts/cards/dashboard_result_lists';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';
import type { DashboardCardResultListOptions } from '../../shared/forms/dashboard/base_dashboard_card_result_list';
import { BaseDashboardCardResultListItem } from '../../shared/forms/dashboard/base_dashboard_card_result_list_item';
import type { Account } from '../../shared/forms/locations/account';
import { Paginator } from '../../shared/forms/paginator';
import { SearchCriterias } from '../../shared/forms/search/search_criterias';
import { is_data_uri } from '../../shared/forms/storage/read_links';

const WINDOWS_PERSISTENT = 'cdvfile://localhost/persistent/';
const WINDOWS_LOCAL = 'ms-appdata:///local/';

export interface GalleryImageMetadataAttributes {
  form_field?: unknown;
  form_submission?: unknown;
  account?: { id: unknown; title: unknown } | null;
}

export class GalleryImageMetadata extends BaseNuvaloModel<GalleryImageMetadataAttributes> {
  static {
    on_prototype(GalleryImageMetadata, { legacy_classname: 'models.GalleryImageMetadata' });
  }
}

export class GalleryImage extends BaseDashboardCardResultListItem {
  static {
    on_prototype(GalleryImage, {
      legacy_classname: 'models.GalleryImage',
      submodels: () => ({ metadata: GalleryImageMetadata }),
    });
  }

  is_image_data_uri(): boolean {
    const url = this.get('url');
    return typeof url === 'string' && url.startsWith('data:image');
  }

  /** Where to show the photo from: the local copy as the platform reads it, else the store. */
  get_full_url(native_path = false): string | null {
    const url = this.get('url');
    if (typeof url !== 'string' || url === '') return null;
    if (!is_data_uri(url)) return AppContext.storage.get_storage_full_url(url);
    if (AppContext.mobile.is.windows()) return url.replace(WINDOWS_PERSISTENT, WINDOWS_LOCAL);
    if (!native_path) return url;
    const native = this.get('native_url');
    return typeof native === 'string' && native !== '' ? native : null;
  }
}

export interface LocationGalleryResultListOptions extends DashboardCardResultListOptions {
  account: Account;
}

function gallery_criteria(account: Account): SearchCriterias {
  const criteria = new SearchCriterias([], {
    metadata: { type: 'location_gallery', company: { id: AppContext.active_company?.id ?? null } },
  });
  criteria.add({
    field_id: 'account_id',
    operator_id: '=',
    value: account.id,
    display_value: account.get('name'),
  });
  return criteria;
}

export class LocationGalleryResultList extends MobileDashboardCardResultList {
  declare account: Account;

  static {
    on_prototype(LocationGalleryResultList, {
      legacy_classname: 'collections.LocationGalleryResultList',
      model: GalleryImage,
      cache_enabled: false,
    });
  }

  constructor(models: Backbone.ObjectHash[], options: LocationGalleryResultListOptions) {
    super(models, {
      search_criterias: gallery_criteria(options.account),
      dashboard_filters: new DashboardFilters(),
      ...options,
    });
  }

  override initialize(models?: unknown, options: DashboardCardResultListOptions = {}): void {
    super.initialize(models, options);
    this.paginator = new Paginator({ start: 0, limit: 40 });
  }

  /** The criteria under the name the photo viewer's paging request reads. */
  get search_criteria(): SearchCriterias {
    return this.search_criterias;
  }

  /** Each photo names the scope of the moment as its location. */
  override parse(reply: Parameters<MobileDashboardCardResultList['parse']>[0]): Record<string, unknown>[] {
    const scope = AppContext.mobile.dashboard.get_active_account_or_group();
    const account = scope ? { id: scope.id, title: scope.get('name') } : null;
    return super.parse(reply).map((row) => ({
      url: row.url,
      metadata: { form_field: row.form_field, form_submission: row.form_submission, account },
    }));
  }

  /**
   * The viewer's paging query. Every value is encoded as a URI component, so a name such as
   * "Fish & Chips" or the zone "Etc/GMT+5" cannot break the query apart.
   */
  to_endcoded_URI(): string {
    const values: [string, string][] = [
      ['search_criteria', JSON.stringify(this.search_criterias)],
      ['dashboard_filters', JSON.stringify(this.dashboard_filters)],
      ['limit', JSON.stringify(this.paginator.get('limit'))],
      ['order_by', 'name'],
      ['tz', String(AppContext.active_user?.get('time_zone') ?? '')],
      ['search_by', 'account'],
      ['select_all', 'false'],
    ];
    return values.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  }
}
