// The list of file attachment records that a media field holds until its files are uploaded.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../../shared/forms/base_nuvalo_collection';
import { MobileFile } from './mobile_file';

export class MobileFiles extends BaseNuvaloCollection<MobileFile> {
  static {
    on_prototype(MobileFiles, { legacy_classname: 'collections.MobileFiles', model: MobileFile });
  }
}
