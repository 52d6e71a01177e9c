/*
 * Opens the contact screen for a signed-in resident with a stored site and compares what is drawn
 * with that site's demo data. The tests vary width and language over the same four rows of office
 * hours, so a difference in the day names comes from the layout or the locale alone. Each test
 * first polls for those rows, because the later one-time reads need a drawn screen.
 */
import { describe, expect, it } from 'vitest';
import { openApp, waitForIdle, type OpenedApp } from './support/browser';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signedInData, storedSession } from './support/fixtures';

/**
 * Uses site 101 unless told otherwise, and returns once the app is idle on the contact path.
 */
async function openContact(options: { width?: number; languages?: string[]; site?: number } = {}): Promise<OpenedApp> {
  const app = await openApp('/contact_us', { storage: await storedSession(options.site ?? 101, await signedInData()), ...options });
  await waitForIdle(app, '/contact_us');
  return app;
}

/**
 * Reads rendered text, so line breaks and styling count as a resident would see them.
 */
const texts = (app: OpenedApp, selector: string) => app.page.locator(selector).allInnerTexts();

describe('contact us', () => {
  it('on a phone shows short day names, 12-hour times, the address with its map link and the contacts', async () => {
    const app = await openContact({ width: 390 });
    await expect.poll(() => texts(app, '.office-days')).toEqual(['Mon – Fri', 'Sat', 'Sun', 'Sun – Mon']);
    // The rows cover the edges of a 12-hour clock: noon reads 12:00 pm, and a quarter past
    // midnight reads 12:15 am, not 0:15.
    expect(await texts(app, '.office-times')).toEqual(['8:00 am - 5:30 pm', '10:00 am - 2:00 pm', '12:00 pm - 1:00 pm', '12:15 am - 6:00 am']);
    expect(await app.page.locator('.site-name').innerText()).toBe('Maple Court');
    expect(await app.page.locator('.address-lines').innerText()).toBe('100 Maple Ave\nAustin, TX 78701');
    // The query is the two address lines joined with a comma and percent-encoded, so a space
    // becomes %20 and a comma %2C.
    expect(await app.page.locator('.map-link').getAttribute('href')).toBe('https://maps.google.com/?q=100%20Maple%20Ave%2C%20Austin%2C%20TX%2078701');
    expect(await app.page.locator('.contact-entry .contact-label').allTextContents()).toEqual(['Leasing Office', 'Maintenance', 'Courtesy Patrol']);
    const mails = await app.page.locator('.contact-email').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // The plus sign in the second address must be written as %2B, while the @ stays as it is.
    expect(mails).toEqual(['mailto:office@maple-court.example', 'mailto:fix%2Bit@maple-court.example']);
    // Only the contact with both a phone and an e-mail has a line break; the patrol has no mail link.
    expect(await app.page.locator('.contact-entry br').count()).toBe(1);
    expect(await app.page.locator('.contact-entry', { hasText: 'Courtesy Patrol' }).locator('a').count()).toBe(0);
    // The first e-mail link has the focus; a browser without touch gets no call link.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('href'))).toBe('mailto:office@maple-court.example');
    expect(await app.page.locator('.contact-call').count()).toBe(0);
    const site = app.page.locator('.website-link');
    expect([await site.getAttribute('href'), await site.getAttribute('rel')]).toEqual(['https://maple-court.example', 'noopener noreferrer']);
    await expect.poll(() => app.page.title()).toBe('Havitra - Contact us');
    await expectNoSeriousA11yViolations(app.page);
    expect(app.pageErrors).toEqual([]);
  });

  it('on a wide screen names the days in full', async () => {
    const app = await openContact({ width: 1280 });
    // These are the same four rows as on the phone; only the form of the day names changes with
    // the width.
    await expect.poll(() => texts(app, '.office-days')).toEqual(['Monday – Friday', 'Saturday', 'Sunday', 'Sunday – Monday']);
    // The host part is left open because the test server's address is not fixed here; the picture
    // must still have an absolute address.
    expect(await app.page.locator('.site-photo img').getAttribute('src')).toMatch(/^http:\/\/[^/]+\/demo\/sites\/101\/allProfile\.svg$/);
  });

  it('is in Spanish, with day 1 still Sunday', async () => {
    const app = await openContact({ width: 1280, languages: ['es-ES'] });
    await expect.poll(() => texts(app, '.office-days')).toEqual(['Lunes – Viernes', 'Sábado', 'Domingo', 'Domingo – Lunes']);
    expect(await app.page.locator('.contact-us-screen h1').innerText()).toBe('Contáctanos');
    await expectNoSeriousA11yViolations(app.page);
  });

  it('Escape on a phone goes back to the More list', async () => {
    const app = await openContact({ width: 390 });
    // Escape is pressed only after all four rows are drawn, so the key reaches a loaded screen.
    await expect.poll(() => texts(app, '.office-days')).toHaveLength(4);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/more');
  });
});
