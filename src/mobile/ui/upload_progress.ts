// The upload progress in the header bar of the page on screen and in the drawer's upload entry:
// a bar that grows with the files' progress while any waiting-record structure uploads, and in a
// browser the loading dialog, which keeps the page still while records upload.

import { AppContext } from '../../context/app_context';
import type { Uploads } from '../../local_records/upload_queue';
import { hide_loading_dialog, show_loading_dialog } from '../../views/loading_dialog';

/** What the progress reads of the upload queue; the queue's total arrives with its file uploads. */
interface ProgressSource {
  get_total_files_upload_progress?(): number;
}

interface UploadingFlag {
  is_uploading?: boolean;
}

interface ProgressElements {
  drawer_entry: HTMLElement | null;
  header: HTMLElement | null;
  loading_bar: HTMLElement | null;
  progress: HTMLElement | null;
}

function find_elements(): ProgressElements {
  const header = document.querySelector<HTMLElement>('.main_content:not(.stale) .toolbarnav');
  const loading_bar = header?.querySelector<HTMLElement>('.loading_bar') ?? null;
  return {
    drawer_entry: document.querySelector<HTMLElement>('a.upload_background'),
    header,
    loading_bar,
    progress: loading_bar?.querySelector<HTMLElement>('.progress') ?? null,
  };
}

// Only this file shows the bar, by its own style: reading the computed style instead made every
// redraw of a run wait for the page's styles.
function is_visible(el: HTMLElement | null): boolean {
  return el !== null && el.style.display === 'block';
}

function set_shown(el: HTMLElement | null | undefined, shown: boolean): void {
  if (el) el.style.display = shown ? 'block' : 'none';
}

function any_structure_uploading(): boolean {
  let uploading = false;
  AppContext.mobile.uploads.for_each_pending_upload_structure((structure) => {
    if ((structure as UploadingFlag).is_uploading === true) uploading = true;
  });
  return uploading;
}

function total_progress(): number {
  const source = AppContext.mobile.uploads as Uploads & ProgressSource;
  return source.get_total_files_upload_progress?.() ?? 0;
}

/**
 * In a browser the progress shows the loading dialog while records upload; it hides the dialog it
 * showed, whatever header is on screen by then (a page may have been drawn anew meanwhile). Kept
 * per upload queue, the one whose runs it shows.
 */
const showing_dialog = new WeakSet<object>();

function show_idle(found: ProgressElements): void {
  if (showing_dialog.delete(AppContext.mobile.uploads)) hide_loading_dialog();
  found.header?.style.removeProperty('border-bottom-style');
  set_shown(found.loading_bar, false);
  set_shown(found.drawer_entry?.querySelector<HTMLElement>('.count'), true);
  set_shown(found.drawer_entry?.querySelector<HTMLElement>('.pending_uploads_loading'), false);
  if (found.progress) found.progress.style.width = '0%';
}

function show_uploading(found: ProgressElements): void {
  if (!is_visible(found.loading_bar)) {
    found.header?.style.setProperty('border-bottom-style', 'none');
    set_shown(found.loading_bar, true);
    set_shown(found.drawer_entry?.querySelector<HTMLElement>('.count'), false);
    set_shown(found.drawer_entry?.querySelector<HTMLElement>('.pending_uploads_loading'), true);
  }
  const uploads = AppContext.mobile.uploads;
  if (AppContext.mobile.is.web() && !showing_dialog.has(uploads)) {
    showing_dialog.add(uploads);
    show_loading_dialog();
  }
  const width = `${total_progress()}%`;
  if (found.progress && found.progress.style.width !== width) found.progress.style.width = width;
}

function draw_upload_progress(force: boolean): void {
  const found = find_elements();
  if (any_structure_uploading() || force) show_uploading(found);
  else show_idle(found);
}

/** The frame that draws what the last call asked for, when one is coming. */
let frame: { force: boolean } | null = null;

/**
 * Redraws the progress from the uploading state; `force` shows it before any structure starts.
 * Calls within one frame are drawn once, as the last of them asks: a run redrew after every
 * record and every file's progress.
 */
export function show_upload_progress(force = false): void {
  if (typeof requestAnimationFrame !== 'function') {
    draw_upload_progress(force);
    return;
  }
  if (frame) {
    frame.force = force;
    return;
  }
  const next = { force };
  frame = next;
  requestAnimationFrame(() => {
    frame = null;
    draw_upload_progress(next.force);
  });
}
