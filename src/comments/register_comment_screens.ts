// The comment screens' chunk in its slot: the task's and the submitted form's pages load the
// comments tab from it.
import { fill_screen_chunk } from '../screen_parts/screen_chunks';

declare module '../screen_parts/screen_chunks' {
  interface ScreenChunks {
    comment_screens: typeof import('./screens');
  }
}

export function register_comment_screens(): void {
  fill_screen_chunk('comment_screens', () => import('./screens'));
}
