/*
 * Checks how a message is read from the JSON text of a failed request, under either spelling of
 * the text property, and when the fallback is used instead.
 */
import { describe, expect, it } from 'vitest';
import { get_error_response } from './error_response';

describe('get_error_response', () => {
  // A JSON object without `message` gives undefined, not the fallback. Unparsable text, `null`, a
  // bare number or no text gives the fallback, or null when none was passed.
  it.each([
    [{ response_text: '{"message":"Bad name"}' }, 'fallback', 'Bad name'],
    [{ responseText: '{"message":"Bad name"}' }, undefined, 'Bad name'],
    [{ response_text: '{"detail":"x"}' }, 'fallback', undefined],
    [{ response_text: '<html>502</html>' }, 'fallback', 'fallback'],
    [{ response_text: '<html>502</html>' }, undefined, null],
    [{ response_text: '' }, 'fallback', 'fallback'],
    [{ response_text: 'null' }, 'fallback', 'fallback'],
    [{ response_text: '42' }, undefined, null],
    [{ response_text: null }, 'fallback', 'fallback'],
    [{}, undefined, null],
    [null, 'fallback', 'fallback'],
  ])('of %j with the fallback %j is %j', (failure, fallback, expected) => {
    expect(get_error_response(failure, fallback)).toBe(expected);
  });
});
