import type { Context } from 'hono';
import type { RequestsData } from '../data/requests';

const SEEDED_PICTURE = /^[a-z0-9-]+\.svg$/;
const UPLOAD_HEADERS = { 'Content-Security-Policy': "default-src 'none'; sandbox", 'X-Content-Type-Options': 'nosniff' };
const PALETTE = ['#2f80ed', '#27ae60', '#eb5757', '#f2994a', '#9b51e0', '#56ccf2'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Files under `resapi/v1/attachments/`: what a multipart create uploaded, a drawn picture
 * for each seeded photo name (request photos, business photos), and the pool rules sheet.
 */
export function attachmentImage(c: Context, uploads: RequestsData['uploads']): Response {
  const name = c.req.param('name') ?? '';
  const upload = uploads.get(name);
  // An upload's type is whatever the sender claimed, and files share the app's origin:
  // a sandbox keeps an uploaded page or drawing from running script there if opened.
  if (upload) return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.contentType, ...UPLOAD_HEADERS });
  if (name === 'pool-rules.pdf') {
    return c.body('Pool rules: no glass, no diving, children under 14 with an adult.', 200, { 'Content-Type': 'application/pdf' });
  }
  if (!SEEDED_PICTURE.test(name)) return c.json({ errors: [{ status: '404', detail: 'no such file' }] }, 404);
  return drawnPicture(c, name.replace(/\.svg$/, '').replace(/-/g, ' '));
}

/** A drawn stand-in photo with `label` written on it. */
export function drawnPicture(c: Context, label: string): Response {
  const colour = PALETTE[label.length % PALETTE.length];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">`
    + `<rect width="640" height="480" fill="${colour}"/>`
    + `<text x="320" y="250" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`;
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
}
