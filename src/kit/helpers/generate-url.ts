import { escapeHtml } from './escape-html';
import { safeUrl } from './safe-url';

/**
 * The markup of one link for a sentence that is rendered as markup: `text` as its content,
 * `target` as its address, `classes` as its class list, every one escaped. No text gives
 * null (the sentence then shows no link); an address the address rule refuses gives the
 * text alone. Screens that translate a sentence with a link build it with `<i18n-t>` and
 * a slot instead; this is for markup that is sanitised as a whole.
 */
export function generateUrl(text: unknown, target: unknown, classes?: unknown): string | null {
  if (text === null || text === undefined || text === '') return null;
  const content = escapeHtml(text);
  const address = safeUrl(target, { allowRelative: true });
  if (address === null) return content;
  const classAttribute = classes ? ` class="${escapeHtml(classes)}"` : '';
  return `<a href="${escapeHtml(address)}"${classAttribute}>${content}</a>`;
}
