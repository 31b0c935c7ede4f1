// The comment utilities, `utils` of the shared comments group.

/** Id of the comments tab of the task and submission pages. */
export const COMMENTS_TAB_ID = 'comments_tab';

export interface CommentUtilities {
  readonly COMMENTS_TAB_ID: typeof COMMENTS_TAB_ID;
}

export function create_comment_utilities(): CommentUtilities {
  return { COMMENTS_TAB_ID };
}
