// The page globals that the service's web form builder sets when it hosts the client: a preview
// of changes not yet saved in the builder, and the preview flag itself.

interface BuilderGlobals {
  UNSAVED_CHANGES_FROM_BUILDER?: unknown;
  IS_FORM_BUILDER_PREVIEW?: unknown;
}

function globals(): BuilderGlobals {
  return window as BuilderGlobals;
}

/** The form previews changes the builder has not saved: it cannot be submitted. */
export function has_unsaved_changes_from_builder(): boolean {
  return Boolean(globals().UNSAVED_CHANGES_FROM_BUILDER);
}

export function is_form_builder_preview(): boolean {
  return Boolean(globals().IS_FORM_BUILDER_PREVIEW);
}

/** The builder's preview address carries "preview" in its fragment: the form gets no Submit. */
export function is_preview_address(): boolean {
  return window.location.hash.includes('preview');
}
