// English texts: the fallback of every other locale, so every key the client uses has a
// non-empty text here. The settings pages' `mobile_message_settings_error_saved` is deliberately
// absent everywhere: it shows as the key itself.
import type { LocaleTexts } from '../translation_types';

export const en_us: LocaleTexts = {
  // Buttons and titles of dialogs and action sheets
  mobile_common_nuvalo: 'Nuvalo',
  mobile_common_button_save: 'Save',
  mobile_common_button_done: 'Done',
  mobile_common_button_retake: 'Retake',
  mobile_common_button_no: 'No',
  mobile_common_button_yes: 'Yes',
  mobile_action_sheet_cancel: 'Cancel',
  mobile_dialog_alert_ok: 'Ok',
  mobile_dialog_alert_title: 'Alert',
  mobile_dialog_benefits_button_download: 'Download',
  // The camera plug-in's own labels
  mobile_lenzor_share: 'Share',
  mobile_message_image_confirm_remove_image: 'Are you sure that you want to delete this photo?',
  // Standard toasts
  mobile_message_show_error_message: 'Something went wrong.',
  mobile_message_show_offline_message: 'You are currently offline.',
  mobile_message_show_success_message: 'Success!',
  mobile_message_show_permission_denied_message:
    '<b>Permission Required.</b> Please give Nuvalo permission to access %s.',
  mobile_message_show_begin_uploading_message: 'Now Uploading',
  // Relative-date labels
  mobile_tasks_toolbarnav_header_today: 'Today',
  mobile_tasks_toolbarnav_header_tomorrow: 'Tomorrow',
  mobile_tasks_toolbarnav_header_yesterday: 'Yesterday',
  // The satisfaction survey
  wootric_recommend_target: 'a friend or colleague in your industry',
  wootric_default_followup_question: 'Thank you! Care to tell us why?',
  wootric_followup_detractor_question:
    'What changes can we make for you to give us a higher rating next time?',
  wootric_followup_passive_question: 'Thank you!  What could we do to make the tool even better?',
  wootric_followup_promoter_question: 'Thank you! What do you love about Nuvalo?',
  wootric_default_placeholder_text: 'Help us by explaining your score.',
  wootric_default_thankyou_text: 'Thank you for your response, and your feedback!',
  mobile_message_draft_override_message:
    'This draft was saved from another device on %s, and the changes on this device are in conflict. You can choose to override the existing version, or reload to the most recent version, and your changes will be discarded.',
  mobile_common_button_save_draft: 'Save Draft',
  mobile_common_override: 'Override',
  mobile_common_reload: 'Reload',
  // Uploads of attached files: the messages of one upload's end
  mobile_message_upload_file_missing:
    'The file "{{name}}" is no longer on this device and could not be sent.',
  mobile_message_upload_timed_out: 'Upload timed out.',
  mobile_message_upload_aborted: 'Upload aborted.',
  mobile_message_upload_picked_file_gone: 'The picked file is no longer available.',
  mobile_message_upload_local_files_unavailable: 'Local files are not available.',
  // Projects: the validation texts of a project
  mobile_projects_title_required: 'Title is required.',
  mobile_projects_user_role_required: 'Assignee is required.',
  mobile_projects_due_date_required: 'Due date is required.',
  mobile_projects_team_required: 'Team is required.',
};
