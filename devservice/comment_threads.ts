// Long comment threads, written in the fixtures as one line each: a target, how many comments,
// their authors in turn, the first one's date and the minutes between them.
// It knows nothing of the state's types: the state reads these shapes.

interface DateRecord {
  $date: number;
}

/** A comment as the state keeps it. */
export interface ThreadComment {
  id: number;
  target_type: 'task' | 'submission';
  target_id: number | string;
  message: string;
  date_created: DateRecord;
  created_user: number;
  read_by: number[];
}

export interface CommentThread {
  target_type: 'task' | 'submission';
  target_id: number | string;
  count: number;
  authors: number[];
  first: DateRecord;
  every_minutes: number;
  text: string;
}

/** The threads' comments, read by their authors only, with ids after `after_id`. */
export function thread_comments(threads: readonly CommentThread[], after_id: number): ThreadComment[] {
  const comments: ThreadComment[] = [];
  let id = after_id;
  for (const thread of threads) {
    for (let n = 0; n < thread.count; n++) {
      const author = thread.authors[n % thread.authors.length] as number;
      id += 1;
      comments.push({
        id,
        target_type: thread.target_type,
        target_id: thread.target_id,
        message: `${thread.text} ${n + 1}`,
        date_created: { $date: thread.first.$date + n * thread.every_minutes * 60_000 },
        created_user: author,
        read_by: [author],
      });
    }
  }
  return comments;
}
