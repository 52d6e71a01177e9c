import { Marked } from 'marked';

// One converter for record texts, without the global options other modules might set.
const markdown = new Marked({ gfm: true, breaks: false });
// Elements whose content is code or markup, not words.
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

function collect(node: Node, parts: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    parts.push(node.textContent ?? '');
    return;
  }
  if (node.nodeType === Node.ELEMENT_NODE) {
    const tag = (node as Element).tagName;
    if (SKIPPED.has(tag)) return;
    if (tag === 'BR') parts.push(' ');
  }
  for (const child of Array.from(node.childNodes)) collect(child, parts);
}

/**
 * The words of a markdown text without any markup. The HTML is parsed into a detached
 * document of the DOM parser, which has no browsing context: nothing in it runs or loads
 * (no scripts, no handlers, no images). Texts are joined as they stand (marked separates
 * blocks with line breaks); runs of white space become one blank.
 */
export function markdownToPlainText(source: unknown): string {
  if (typeof source !== 'string' || source.trim() === '') return '';
  const html = markdown.parse(source, { async: false });
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const parts: string[] = [];
  collect(doc.body, parts);
  return parts.join('').replace(/\s+/g, ' ').trim();
}
