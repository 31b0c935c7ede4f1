// One key release in the comment composer's field, the work it does before the screen answers:
// the mention repair, the pending value, and the comment's message and mentions read from the
// field. The field shows 2,500 characters with 50 mentions. In plain Node over happy-dom (its
// parser and DOM, not a browser's); median of 200 runs after a warm-up.
import { Window } from 'happy-dom';
import { median_run_ms } from './median';

const RUNS = 200;
const MENTIONS = 50;
const LENGTH = 2500;

export interface KeyReleaseFigure {
  ms: number;
  characters: number;
  mentions: number;
}

export async function measure_key_release(): Promise<KeyReleaseFigure> {
  const window = new Window();
  const globals = globalThis as Record<string, unknown>;
  const kept = { DOMParser: globals.DOMParser, Node: globals.Node };
  globals.DOMParser = window.DOMParser;
  globals.Node = window.Node;
  try {
    const { Comment } = await import('../src/screen_parts/comments/comment');
    const { fix_corrupted_mention_html } = await import('../src/comments/comment_utils');
    const { pending_value } = await import('../src/comments/comment_creator_keys');
    const field = window.document.createElement('p') as unknown as HTMLElement;
    window.document.body.appendChild(field as never);
    let markup = '';
    for (let at = 0; at < MENTIONS; at++) {
      markup += `${Comment.get_mention_span({ id: 100 + at, display: `User ${at}`, is_subscriber: at % 2 === 0 })} checks<br>`;
    }
    field.innerHTML = markup;
    const filler = LENGTH - (field.textContent ?? '').length;
    field.innerHTML = `${markup}${'x'.repeat(Math.max(0, filler))}`;
    const comment = new Comment();
    const release = () => {
      fix_corrupted_mention_html(field);
      const pending = pending_value(field);
      comment.set_from_html(pending);
    };
    return {
      ms: median_run_ms(RUNS, () => null, release),
      characters: (field.textContent ?? '').length,
      mentions: comment.mentions().length,
    };
  } finally {
    globals.DOMParser = kept.DOMParser;
    globals.Node = kept.Node;
    await window.happyDOM.close();
  }
}

export function key_release_line(figure: KeyReleaseFigure): string {
  return `Comment composer: one key release (repair, message and mentions read) in a ${figure.characters}-character field with ${figure.mentions} mentions: ${figure.ms.toFixed(3)} ms (median, happy-dom)`;
}
