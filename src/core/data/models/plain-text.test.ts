/*
 * Pins how markdown and embedded HTML turn into plain words on one line: table cells and blocks
 * stay apart, entities are decoded, and input that is not a string gives an empty text. The last
 * test also watches the window, the network and the page for side effects of the conversion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markdownToPlainText } from './plain-text';

// The HTML test's handlers and script would set this flag; removing it keeps one test's result out
// of the next.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__ran;
});

describe('markdownToPlainText', () => {
  it.each([
    ['## Water shut-off\n\nWater in **Building 2** is *off* on Thursday. See [the notice](https://example.com).',
      'Water shut-off Water in Building 2 is off on Thursday. See the notice.'],
    ['- one\n- two', 'one two'],
    ['| Place | Hours |\n|---|---|\n| Pool | 8 am |', 'Place Hours Pool 8 am'],
    ['wo**rd** and `code`', 'word and code'],
    ['line one  \nline two', 'line one line two'],
    ['Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (body, expected) => {
    expect(markdownToPlainText(body)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])('gives the empty text for %j', (body) => {
    expect(markdownToPlainText(body)).toBe('');
  });

  it('keeps raw HTML as data: nothing runs or loads and no code reaches the text', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const body = 'Hi <img src="https://tracker.example.com/p.gif" onerror="window.__ran = 1">'
      + '<script>window.__ran = 2</script><style>p{color:red}</style><b onmouseover="window.__ran = 3">there</b>';
    expect(markdownToPlainText(body)).toBe('Hi there');
    // An image error or a load would come after the conversion returns, so the checks wait a
    // moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.body.innerHTML).not.toContain('tracker');
  });
});
