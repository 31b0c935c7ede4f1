// A list of media fields: the image fields of the submission that raised a task.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../shared/forms/base_nuvalo_collection';
import { MediaField } from './media_field';

export class MediaFields extends BaseNuvaloCollection<MediaField> {
  static {
    on_prototype(MediaFields, { legacy_classname: 'collections.MediaFields', model: MediaField });
  }
}
