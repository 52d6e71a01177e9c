import { Marked } from 'marked';
import DOMPurify from 'dompurify';
import { escapeHtml } from '@/kit/helpers/escape-html';
import { isSafeLinkUrl } from '@/kit/helpers/safe-url';

/**
 * The one way server text becomes markup: markdown with raw HTML shown as text, then
 * DOMPurify, then every link checked by the address rule. A link the rule refuses keeps
 * its text and loses the link; a picture that is not on http(s) is dropped.
 */
export interface MarkdownOptions {
  /** Links open in a new window (the page stays where it is). */
  newWindow?: boolean;
}

const marked = new Marked({
  gfm: true,
  breaks: true,
  async: false,
  renderer: {
    // Raw HTML in the text is shown as the characters it is made of.
    html: ({ text }) => escapeHtml(text),
  },
});

const PICTURE_PROTOCOLS = new Set(['http:', 'https:']);

function isPictureUrl(value: string | null): boolean {
  if (!value) return false;
  try {
    return PICTURE_PROTOCOLS.has(new URL(value).protocol);
  } catch {
    return false;
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitizer(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify(window);
  return purifier;
}

function unwrap(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

function checkLinks(root: DocumentFragment, options: MarkdownOptions): void {
  for (const link of Array.from(root.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    if (!isSafeLinkUrl(href)) {
      unwrap(link);
      continue;
    }
    link.setAttribute('href', href.trim());
    link.setAttribute('rel', 'noopener noreferrer');
    if (options.newWindow) link.setAttribute('target', '_blank');
    else link.removeAttribute('target');
  }
  for (const picture of Array.from(root.querySelectorAll('img'))) {
    if (!isPictureUrl(picture.getAttribute('src'))) picture.remove();
  }
}

/** Safe HTML for a markdown text from outside. */
export function renderMarkdown(text: string, options: MarkdownOptions = {}): string {
  if (!text) return '';
  const html = marked.parse(text) as string;
  const fragment = sanitizer().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
  if (!fragment) return '';
  checkLinks(fragment, options);
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
