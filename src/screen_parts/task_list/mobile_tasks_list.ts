// The rows of a task list, with the list's empty state: a success mark and "No Tasks" (or the
// text its owner gives), the offline or failure text by itself, and a retry when allowed.

import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../../views/empty_list_message';
import { TaskItem } from './task_item';

export interface MobileTasksListOptions extends ListViewOptions<TaskItem> {
  collection?: MobileTasks;
  toolbarnav_title?: string | null;
  always_display_time?: boolean;
  empty_view_i18n_key?: string;
  nuvalo_code?: number | null;
  allow_retry?: boolean;
}

export class MobileTasksList extends ListView<{ options: MobileTasksListOptions; child: TaskItem }> {
  declare collection: MobileTasks;
  declare toolbarnav_title: string | null;
  declare always_display_time: boolean;
  declare empty_view_i18n_key: string;
  declare nuvalo_code: number | null;
  declare allow_retry: boolean;

  static {
    on_prototype(MobileTasksList, {
      tagName: 'ul',
      className: 'tasks_list pagelist',
      itemView: TaskItem,
      toolbarnav_title: null,
      always_display_time: false,
      empty_view_i18n_key: 'mobile_empty_list_message_no_tasks',
      nuvalo_code: null,
      allow_retry: false,
    });
  }

  override preinitialize(options: MobileTasksListOptions): void {
    if (!options.collection) options.collection = new MobileTasks();
  }

  override initialize(): void {
    this.itemViewOptions = {
      toolbarnav_title: this.toolbarnav_title,
      always_display_time: this.always_display_time,
    };
    const list = this;
    this.emptyView = class TasksEmptyMessage extends EmptyListMessage {
      constructor() {
        super({
          tagName: 'li',
          icon_class: 'tf-success',
          i18n_key_message: list.empty_view_i18n_key,
          nuvalo_code: list.nuvalo_code,
          allow_retry: list.allow_retry,
        });
      }
    };
    // The empty state's tap to fetch again is the list's own notice.
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.trigger(RETRY_FETCH_EVENT));
  }
}
