// The panel that opens under a field on request: the field's instructions (template markup,
// sanitised) and the place of its title images.

import { AppContext } from '../../context/app_context';
import { AttachmentImages } from '../../models/attachment_images';
import type { MobileField } from '../../models/mobile_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import type { ViewOptions } from '../../platform/runtime/view';
import { TitleImages } from './title_images';

export interface FieldInstructionsOptions extends ViewOptions {
  model: MobileField;
}

interface FieldInstructionsValues {
  instructions: SafeHtml;
}

const tpl_field_instructions_and_title_images = register_layout(
  'tpl_field_instructions_and_title_images',
  (v: FieldInstructionsValues) =>
    html`<p class="field_instructions_text">${v.instructions}</p><div class="title_images"></div>`,
);

/**
 * The region is bound to `.title_images`, which the template above draws; renaming the class in
 * one place only would leave the images without a place.
 */
export class FieldInstructionsAndTitleImages extends RegionView.with_regions({
  r_title_images: '.title_images',
})<{ options: FieldInstructionsOptions; values: FieldInstructionsValues }> {
  declare model: MobileField;

  static {
    on_prototype(FieldInstructionsAndTitleImages, {
      className: 'field_instructions_and_title_images',
      template: tpl_field_instructions_and_title_images,
    });
  }

  override serialize_data(): FieldInstructionsValues {
    // The instructions are markup, so they go through the sanitiser before the template inserts
    // them. A field without instructions passes an empty string and still gets its paragraph, with
    // nothing in it.
    return { instructions: AppContext.utils.sanitize(this.model.get('instructions') ?? '') };
  }

  override on_render(): void {
    // Runs after the template is drawn, because the region needs its element. A null or missing
    // `title_image` becomes an empty collection, so `TitleImages` is shown either way, and each
    // render creates a new one.
    const images = this.model.get('title_image') as readonly string[] | null | undefined;
    this.r_title_images.show(new TitleImages({ collection: new AttachmentImages(images ?? []) }));
  }
}
