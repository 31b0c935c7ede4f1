// The template metadata of a form document: the template's identity, title, display order of the
// fields and the switches that change how its form is filled.
import { CacheableModel } from '../../cache/cacheable_model';
import { on_prototype } from '../../platform/runtime/backbone_setup';

export interface DateRecord {
  $date: number;
}

export interface FormMetadataAttributes {
  rdbms_id?: number | null;
  title?: string;
  auto_increment_next_id?: number;
  activity_template?: unknown;
  date_created?: DateRecord | null;
  /** Field ids as texts, in display order. */
  order?: string[];
  company?: { id: number | null; [member: string]: unknown };
  created_by?: { display_name: string; id: number | null; [member: string]: unknown };
  is_creator_lock?: boolean;
  is_secure?: boolean;
  is_copy_enabled?: boolean;
  is_unanswered_hidden?: boolean;
  is_force_camera?: boolean;
  is_show_yesno_history?: boolean;
  is_force_probe_input?: boolean;
  allow_auditors_access_locations?: boolean;
  /** The template may be filled at any of the company's locations, whatever the user's teams. */
  unrestricted_locations?: boolean;
  template_category?: Record<string, unknown>;
  /** "sensor" for a template a sensor's alert fills. */
  form_template_type?: string | null;
}

export class FormMetadata extends CacheableModel<FormMetadataAttributes> {
  declare legacy_classname: string;
  /** The attributes the document gave or that were set since, as opposed to defaults only. */
  declare private given: Set<string>;

  static {
    on_prototype(FormMetadata, { legacy_classname: 'models.Metadata' });
  }

  override initialize(attributes?: FormMetadataAttributes, options?: unknown): void {
    super.initialize(attributes, options);
    this.given = new Set(Object.keys(attributes ?? {}));
    this.on('change', () => {
      for (const name of Object.keys(this.changedAttributes() || {})) this.given.add(name);
    });
  }

  /** Whether the template itself says this, rather than the default saying it for it. */
  carries(name: keyof FormMetadataAttributes): boolean {
    return this.given.has(name);
  }

  override defaults(): FormMetadataAttributes {
    return {
      rdbms_id: null,
      title: 'New Form',
      auto_increment_next_id: 0,
      activity_template: null,
      date_created: null,
      order: [],
      company: { id: null },
      created_by: { display_name: '', id: null },
      is_creator_lock: true,
      is_secure: false,
      is_copy_enabled: false,
      is_unanswered_hidden: false,
      is_force_camera: false,
      is_show_yesno_history: false,
      is_force_probe_input: false,
      allow_auditors_access_locations: false,
      template_category: {},
    };
  }
}
