/*
 * Checks the conversion between stored messages and markup in both directions. Editor markup is
 * read by `message_from_html` and `mentions_from_html`; the way back runs through a `Comment`,
 * which supplies the mentions that tokens are looked up in. The later tests join the two
 * directions, first as a round trip and then by updating a draft that already has mentions.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../comments/comment';
import { mentions_from_html, message_from_html } from './message_format';

/**
 * The two users differ on purpose: Ann is a subscriber and drawn active, while Bob is inactive and
 * has a name that must be escaped.
 */
const ann = { id: 7, display_name: 'Ann Lee', is_subscriber: true };
const bob = { id: 9, display_name: 'Bob <Cook>', is_subscriber: false };

function comment(message: string | null, mentions: object[] = [ann, bob]): Comment {
  return new Comment({ message, mentions } as never);
}

describe('the editor markup read as a message', () => {
  // Only `br` tags and a closing paragraph directly followed by an opening one become line breaks,
  // so two divs run together. Escaped characters come back as typed text because the result is
  // read from the parsed text content.
  it.each([
    ['a line break', 'one<br>two', 'one\ntwo'],
    ['a line break in capitals with a slash', 'one<BR/>two', 'one\ntwo'],
    ['a line break with blanks and a slash', 'one<br  / >two', 'one\ntwo'],
    ['a paragraph boundary', 'one</p><p>two', 'one\ntwo'],
    ['a paragraph boundary in capitals', 'one</P><P>two', 'one\ntwo'],
    ['two divs', '<div>one</div><div>two</div>', 'onetwo'],
    ['escaped characters', '&lt;b&gt;x&lt;/b&gt; &amp; y', '<b>x</b> & y'],
    [
      'a mention span',
      'hi <span class="comment_mention" data-id="7" data-check-text="@Ann Lee">@Ann Lee</span>!',
      'hi [[[user~7]]]!',
    ],
    ['a style span of the browser', 'hi <span style="color: red">there</span>', 'hi there'],
    ['nothing', '', ''],
  ])('%s', (_case, markup, message) => {
    expect(message_from_html(markup)).toBe(message);
  });

  // The third span has no `data-id`, so it yields no mention. The name is the span's text without
  // its first character.
  it('reads the mentions of the spans in order, their name without the at sign', () => {
    expect(
      mentions_from_html(
        '<span data-id="9" data-user-role="Cook">@Bob</span> and <span data-id="7" data-user-role="">@Ann Lee</span><span>x</span>',
      ),
    ).toEqual([
      { id: 9, display_name: 'Bob', user_role: { name: 'Cook' }, type: 'user' },
      { id: 7, display_name: 'Ann Lee', user_role: { name: '' }, type: 'user' },
    ]);
  });
});

describe('a message as markup', () => {
  // Each row holds the message, whether it is for editing, and the markup. User 5 is in neither
  // mention, so that token stays as written.
  it.each([
    ['no message', null, false, ''],
    ['an empty message', '', true, ''],
    ['markup typed as text', '<b>x</b> & "y"', false, '&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;'],
    ['line breaks', 'a\nb', false, 'a<br />b'],
    [
      'a user mentioned twice',
      '[[[user~7]]] [[[user~7]]]',
      false,
      '<span class="mention">@Ann Lee</span> <span class="mention">@Ann Lee</span>',
    ],
    [
      'an inactive mention, its name escaped',
      '[[[user~9]]]',
      false,
      '<span class="mention mention_inactive">@Bob &lt;Cook&gt;</span>',
    ],
    ['a token without its mention', 'see [[[user~5]]]', false, 'see [[[user~5]]]'],
    [
      'a mention for editing',
      '[[[user~9]]]',
      true,
      '<span class="comment_mention mention_inactive" data-id="9" data-user-role="" data-check-text="@Bob &lt;Cook&gt;">@Bob &lt;Cook&gt;</span>',
    ],
  ])('%s', (_case, message, for_editing, markup) => {
    expect(comment(message).get_html_formatted_message({ for_editing })).toBe(markup);
  });

  // Only an `is_subscriber` of true counts as active; null here and the option left out below both
  // give the inactive class.
  it('a mention not known to be a subscriber is drawn inactive', () => {
    const unknown = comment('[[[user~4]]]', [{ id: 4, display_name: 'Cy', is_subscriber: null }]);
    expect(unknown.get_html_formatted_message()).toContain('mention_inactive');
    expect(Comment.get_mention_span({ id: 4, display: 'Cy', user_role: 'Chef' })).toBe(
      '<span class="comment_mention mention_inactive" data-id="4" data-user-role="Chef" data-check-text="@Cy">@Cy</span>',
    );
  });

  // The first message names user 7 twice, so the spans read back are 7, 9, 7, yet the copy must
  // hold 7 and 9 once each.
  it.each([
    ['text with markup and mentions', 'Hi [[[user~7]]],\n<b>look</b> & [[[user~9]]] [[[user~7]]]'],
    ['line breaks only', '\n\n'],
  ])('goes to the editor and back unchanged: %s', (_case, message) => {
    const original = comment(message);
    // Starts with the same two mentions, so the line-break case also shows that they are dropped
    // when the markup names nobody.
    const copy = comment(null);
    const markup = original.get_html_formatted_message({ for_editing: true });
    copy.set_message_from_html(markup);
    copy.set_mentions_from_html(markup);
    expect(copy.get('message')).toBe(message);
    // The closing bracket in the search text keeps an id from matching the start of a longer one,
    // such as 7 in `~70]`.
    expect(copy.mentions().pluck('id')).toEqual(
      original
        .mentions()
        .pluck('id')
        .filter((id) => message.includes(`~${id}]`)),
    );
  });
});

describe('the mentions of a comment set from the editor', () => {
  it('keeps what is known of a user still mentioned, adds a new one unknown, and drops one gone', () => {
    const draft = comment(null, [ann, bob]);
    // Neither span is given `is_subscriber`, so Ann's markup carries the inactive class. Her true
    // must therefore come from the draft's earlier mention, not from the markup, while user 3 has
    // no earlier entry and gets null.
    draft.set_mentions_from_html(
      `${Comment.get_mention_span({ id: 7, display: 'Ann Lee' })} ${Comment.get_mention_span({ id: 3, display: 'Cy' })}`,
    );
    expect(draft.mentions().map((mention) => mention.pick('id', 'is_subscriber'))).toEqual([
      { id: 7, is_subscriber: true },
      { id: 3, is_subscriber: null },
    ]);
  });
});
