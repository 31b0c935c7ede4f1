// The form being filled as the form screen's views hold it. A view's `collection` is a list of
// records, and the form is one, except that it removes one field at a time: the views take it as
// both.
import type { MobileField } from '../models/mobile_field';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import type { Backbone } from '../platform/runtime/backbone_setup';

export type FormCollection = MobileFormStructure & Backbone.Collection<MobileField>;

export function as_form_collection(form: MobileFormStructure): FormCollection {
  return form as FormCollection;
}
