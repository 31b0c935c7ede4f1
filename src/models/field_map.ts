// The field map of a form on screen: for every field shown, its neighbours in display order, so
// that the error wizard can step to the next or previous field that is not valid.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { FieldId } from '../shared/forms/base_field';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';
import { copy_creation_options } from '../shared/forms/utils/creation_options';

export interface FieldMapNodeAttributes {
  id?: FieldId | null;
  next_id?: FieldId | null;
  prev_id?: FieldId | null;
}

/** What the map reads of its form: each field's validity. */
export interface MappedForm {
  get(id: FieldId): { is_valid?: boolean | null } | undefined;
}

export class FieldMapNode extends BaseNuvaloModel<FieldMapNodeAttributes> {
  static {
    on_prototype(FieldMapNode, { legacy_classname: 'models.FieldMapNode' });
  }

  override defaults(): FieldMapNodeAttributes {
    return { id: null, next_id: null, prev_id: null };
  }
}

type Step = 'next_id' | 'prev_id';

export class FieldMap extends BaseNuvaloCollection<FieldMapNode> {
  declare form_structure: MappedForm | null;

  static {
    on_prototype(FieldMap, { legacy_classname: 'collections.FieldMap', model: FieldMapNode });
  }

  override initialize(models?: FieldMapNode[], options?: unknown): void {
    super.initialize(models, options);
    this.form_structure ??= null;
    copy_creation_options(this, options);
  }

  /**
   * A node for an id already there replaces it. The map is walked by its links, never by place,
   * so an add does not sort: sorting on each of a long form's adds took seconds.
   */
  add_single(node: FieldMapNode | FieldMapNodeAttributes): void {
    const id = node instanceof FieldMapNode ? node.id : node.id;
    const known = id === null || id === undefined ? undefined : this.get(id);
    if (known) this.remove(known, { silent: true });
    this.add(node, { silent: true, sort: false });
  }

  _step(id: FieldId, step: Step): FieldMapNode | null {
    const neighbour = this.get(id)?.get(step);
    if (neighbour === null || neighbour === undefined) return null;
    return this.get(neighbour) ?? null;
  }

  get_next(id: FieldId): FieldMapNode | null {
    return this._step(id, 'next_id');
  }

  get_prev(id: FieldId): FieldMapNode | null {
    return this._step(id, 'prev_id');
  }

  /** The nearest field that way whose `is_valid` is not true; a field without a node ends the walk. */
  _nearest_invalid(id: FieldId, step: Step): FieldId | null {
    const seen = new Set<FieldMapNode>();
    let node = this._step(id, step);
    while (node && !seen.has(node)) {
      seen.add(node);
      const node_id = node.id as FieldId;
      if (this.form_structure?.get(node_id)?.is_valid !== true) return node_id;
      node = this._step(node_id, step);
    }
    return null;
  }

  get_next_invalid_id(id: FieldId): FieldId | null {
    return this._nearest_invalid(id, 'next_id');
  }

  get_prev_invalid_id(id: FieldId): FieldId | null {
    return this._nearest_invalid(id, 'prev_id');
  }
}
