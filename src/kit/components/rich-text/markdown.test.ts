/*
 * Checks `renderMarkdown` by the elements its output produces, then `MarkdownText`, the component
 * that draws it. The renderer tests follow the stages of the text: markdown and raw HTML first,
 * then links and pictures, which are kept or dropped by their address. The component tests flush
 * promises before reading, because the renderer is loaded asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { renderMarkdown } from './markdown';
import MarkdownText from './MarkdownText.vue';

/**
 * Parses the output again in a detached element, so the checks see what a browser would build from
 * the string, not how it is spelled.
 */
function dom(markdown: string, newWindow = false): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = renderMarkdown(markdown, { newWindow });
  return holder;
}

describe('the markdown renderer', () => {
  it('draws plain markdown', () => {
    const out = dom('# Pool hours\n\nOpen **daily**, *weekends* too.\n\n- one\n- two');
    expect(out.querySelector('h1')?.textContent).toBe('Pool hours');
    expect(out.querySelector('strong')?.textContent).toBe('daily');
    expect(out.querySelectorAll('li')).toHaveLength(2);
  });

  it.each([
    ['a script element', '<script>alert(1)</script>'],
    ['a picture with a handler', '<img src="x" onerror="alert(1)">'],
    ['an inline link element', 'Hi <a href="https://example.com">there</a>'],
    ['a frame', '<iframe src="https://example.com"></iframe>'],
  ])('shows raw HTML as text: %s', (_case, markdown) => {
    const out = dom(markdown);
    expect(out.querySelector('script, img, iframe, a')).toBeNull();
    // Compares the first tag only, from `<` to `>`: for the link row that is the opening tag with
    // its address, which must be readable as text.
    expect(out.textContent).toContain(markdown.slice(markdown.indexOf('<'), markdown.indexOf('>') + 1));
  });

  // Links are judged after parsing, when `&#106;` has already become j, so spelling the scheme
  // differently does not help. A refused link is replaced by its child nodes, which is why "tap"
  // remains.
  it.each([
    ['javascript:', '[tap](javascript:alert(1))'],
    ['upper-case javascript:', '[tap](JAVASCRIPT:alert(1))'],
    ['an entity-encoded javascript:', '[tap](&#106;avascript:alert(1))'],
    ['data:', '[tap](data:text/html;base64,PHNjcmlwdD4=)'],
    ['vbscript:', '[tap](vbscript:msgbox)'],
    ['a relative address', '[tap](/my_profile)'],
    ['an address that does not parse', '[tap](http://[bad)'],
  ])('keeps the text but drops a link to %s', (_case, markdown) => {
    const out = dom(markdown);
    expect(out.querySelector('a')).toBeNull();
    expect(out.textContent).toContain('tap');
  });

  it.each([
    ['https://example.com/pool', '[pool](https://example.com/pool)'],
    ['http://www.example.com', 'See www.example.com today'],
    ['mailto:office@example.com', '[mail us](mailto:office@example.com)'],
    ['tel:+15550100', '[call](tel:+15550100)'],
  ])('links %s without access to the opener', (href, markdown) => {
    const link = dom(markdown).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.hasAttribute('target')).toBe(false);
  });

  it('opens links in a new window when asked', () => {
    expect(dom('[pool](https://example.com/pool)', true).querySelector('a')!.getAttribute('target')).toBe('_blank');
  });

  // DOMPurify by default lets data: addresses through on pictures, so it is the separate protocol
  // check that removes the second one.
  it('keeps pictures on http(s) only', () => {
    const out = dom('![map](https://example.com/map.png) ![x](data:image/png;base64,AAAA) ![y](javascript:alert(1))');
    expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://example.com/map.png']);
  });

  it('gives nothing for no text', () => {
    expect(renderMarkdown('')).toBe('');
  });
});

describe('MarkdownText', () => {
  it('draws the text once the renderer has loaded and says so', async () => {
    const wrapper = mount(MarkdownText, { props: { content: 'Hello **there**' } });
    await flushPromises();
    expect(wrapper.find('strong').text()).toBe('there');
    expect(wrapper.emitted('rendered')).toHaveLength(1);
    // Clearing the text counts as a rendering too, so the event comes a second time.
    await wrapper.setProps({ content: '' });
    await flushPromises();
    expect(wrapper.text()).toBe('');
    expect(wrapper.emitted('rendered')).toHaveLength(2);
  });

  // Nothing is flushed between the two texts, so the first may still be waiting when the second
  // arrives; a late result for it must not overwrite the newer one.
  it('shows the latest text when texts change faster than the renderer loads', async () => {
    const wrapper = mount(MarkdownText, { props: { content: 'first' } });
    await wrapper.setProps({ content: 'second' });
    await flushPromises();
    expect(wrapper.text()).toBe('second');
  });
});
