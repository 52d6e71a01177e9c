/*
 * Turns markdown text into an HTML string. Parsing and sanitising come first; the links are then
 * adjusted as nodes of the sanitised fragment, and turning that fragment back into a string is the
 * last step.
 */
import { Marked } from 'marked';
import DOMPurify from 'dompurify';
import { isSafeLinkUrl } from '@/kit/helpers/safe-url';

/**
 * Stand-in for the kit's markdown renderer: raw HTML shown as text, DOMPurify, then every
 * link through the address rule (a refused link keeps its text only).
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * With async set to false, parse returns a string and not a promise, which the cast below relies
 * on.
 */
const marked = new Marked({ gfm: true, breaks: true, async: false, renderer: { html: ({ text }) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]) } });

export function renderMarkdown(text: string, options: { newWindow?: boolean } = {}): string {
  if (!text) return '';
  const fragment = DOMPurify(window).sanitize(marked.parse(text) as string, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'img'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
  if (!fragment) return '';
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    if (!isSafeLinkUrl(href)) {
      // The link's child nodes move up into its place, so bold text inside a refused link stays
      // bold.
      link.replaceWith(...Array.from(link.childNodes));
      continue;
    }
    link.setAttribute('href', href.trim());
    link.setAttribute('rel', 'noopener noreferrer');
    if (options.newWindow) link.setAttribute('target', '_blank');
    else link.removeAttribute('target');
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
