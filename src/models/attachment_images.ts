// The pictures and documents shown above a task or a field: PDF files after all others, each
// group keeping its own order.
import { on_prototype } from '../platform/runtime/backbone_setup';
import { get_file_extension } from '../shared/forms/storage/object_keys';
import { type Image, Images } from '../shared/forms/tasks/task_parts';

function is_pdf(image: Image): boolean {
  const url = image.get('url');
  return typeof url === 'string' && get_file_extension(url) === 'pdf';
}

export class AttachmentImages extends Images {
  static {
    // A key of one value per group: the runtime's sort by key is stable.
    on_prototype(AttachmentImages, {
      legacy_classname: 'collections.AttachmentImages',
      comparator: (image: Image) => (is_pdf(image) ? 1 : 0),
    });
  }
}
