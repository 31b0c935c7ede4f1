// What the client knows about its window and its life on the device.
import { create_skeleton_window_record, type SkeletonWindowRecord } from '../../context/app_context';

export interface Viewport {
  width: number;
  height: number;
}

export interface WindowState extends SkeletonWindowRecord {
  /** Inner size of the window, measured by `set_viewport`; null until the first measure. */
  viewport: Viewport | null;
  last_paused_ts: Date | null;
  is_paused: boolean;
  /** True from the first pause on: the app has been in the background since it started. */
  has_resumed: boolean;
  /** Nothing sets it; the form screen skips the draft save while it is true. */
  uploading: boolean;
  last_rdbms_id: number | string | null;
}

export function create_window_state(): WindowState {
  return {
    ...create_skeleton_window_record(),
    viewport: null,
    last_paused_ts: null,
    is_paused: false,
    has_resumed: false,
    uploading: false,
    last_rdbms_id: null,
  };
}
