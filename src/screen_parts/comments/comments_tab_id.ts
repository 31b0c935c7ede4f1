// Apart from the tab's host part, so the comment utilities of the first load name the tab
// without bringing the comment records along.

/** Id of the comments tab of the task and submission pages. */
export const COMMENTS_TAB_ID = 'comments_tab';
