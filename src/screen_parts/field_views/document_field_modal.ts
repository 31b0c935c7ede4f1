// The browser's question before a document is removed: Delete (1) or Cancel.
import { type ModalOptionsCallback, ModalOptionsView } from '../../views/modal_options_view';

export const DOCUMENT_MODAL_PRESETS = Object.freeze({
  class_name: 'document',
  top: '20%',
  right: 0,
  text: 'mobile_field_document_message_delete',
  buttons: Object.freeze(['mobile_drafts_button_delete', 'mobile_action_sheet_cancel']),
});

export class DocumentFieldModal extends ModalOptionsView {
  constructor(options: { callback: ModalOptionsCallback }) {
    super({ ...DOCUMENT_MODAL_PRESETS, ...options });
  }
}
