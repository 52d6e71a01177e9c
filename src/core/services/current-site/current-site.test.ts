import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { setDevice } from '@/core/device';
import { fakeDevice } from '@/testing/fake-device';
import { SESSION_KEY } from '@/core/services/session/session-stores/application';
import { loadStore } from '@/core/data/load';
import { useStore } from '@/core/data/store';
import { useSession } from '@/core/services/session/session';
import { useLogger } from '@/core/services/logger/logger';
import { useMedia } from '@/core/services/media/media';
import { capturePicture } from './picture-cache';
import { SITE_IMAGE_KEY, SITE_JSON_KEY, useCurrentSite, type SiteRecord } from './current-site';

vi.mock('./picture-cache', async (original) => ({
  ...(await original<typeof import('./picture-cache')>()),
  capturePicture: vi.fn(async () => ({ kind: 'not-loaded' })),
}));

const slim = (over: Partial<SiteRecord> = {}): SiteRecord => ({
  id: 101, name: 'Maple Court', friendlyId: 'maple-court', brandingColor: '#0a0B0c', siteColorScheme: 'light',
  attachmentUrls: { havitraBackground: { url: 'https://cdn.example.com/bg.png' } },
  orvantaEnabled: true, packageAcceptanceEnabled: true, ...over,
});
/** The fields the tests read are the same in both forms. */
const full = slim;

function cache(value: unknown): void {
  useSession().setSessionData(SITE_JSON_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}
function cached(): Record<string, unknown> {
  return JSON.parse(useSession().getSessionData<string>(SITE_JSON_KEY)!);
}
/** A stored sign-in, restored as the application route does before anything reads the site. */
async function signIn(): Promise<void> {
  const stored = JSON.parse(localStorage.getItem(SESSION_KEY) ?? '{}');
  const authenticated = { authenticator: 'authenticator:devise', token: 'tok', user: 'pat' };
  localStorage.setItem(SESSION_KEY, JSON.stringify({ ...stored, authenticated }));
  await useSession().setup();
}
/** The service as start-up leaves it: created, then restored (at once when no cached full record waits for the store's code). */
function started() {
  const current = useCurrentSite();
  void current.restore();
  return current;
}
/** The same, waiting for a cached full record to reach the record store. */
async function restored() {
  const current = useCurrentSite();
  await current.restore();
  return current;
}
function onDevice(): void {
  setDevice(fakeDevice().shell);
}
function body(): HTMLElement {
  return document.body;
}

beforeEach(() => {
  setConfig(production);
  document.body.removeAttribute('style');
  document.body.className = '';
  document.getElementById('CustomSiteStyles')?.remove();
  document.documentElement.removeAttribute('style');
});
afterEach(() => {
  delete (window as { siteData?: unknown }).siteData;
  delete (window as { siteColorScheme?: unknown }).siteColorScheme;
});

describe('restoring at start-up', () => {
  it('prefers the page-provided site, caches it as slim, and still stores the cached full record', async () => {
    cache(full({ id: 7, name: 'Old Full' }));
    (window as { siteData?: unknown }).siteData = { site: slim() };
    const current = await restored();
    expect(current.name).toBe('Maple Court');
    expect(current.siteModel).toBeNull();
    expect(cached()).toMatchObject({ id: 101, isSlimJSON: true });
    expect(useStore().peekRecord('site', 7)).toMatchObject({ name: 'Old Full' });
  });

  it('restores a cached slim record as slim and a cached full record as full', () => {
    cache({ ...slim(), isSlimJSON: true });
    expect(started().siteSlimJSON).toMatchObject({ id: 101 });
    expect(started().siteModel).toBeNull();
  });

  it('restores a cached full record as the site model', async () => {
    cache({ ...full(), addressParts: null });
    const current = await restored();
    // The record store holds ids as text.
    expect(current.siteModel?.id).toBe('101');
    expect(current.siteSlimJSON).toBeNull();
    expect(cached().isSlimJSON).toBeUndefined();
  });

  it('caches a full record as the record store writes it: text or null, true or false, structured as received', async () => {
    // A full record comes from the store, so the store's code has arrived.
    const { useStore } = await loadStore();
    const [record] = useStore().push({
      site: { ...full(), hasSiteImage: 'yes', mapId: 7, transitScreenAuthKey: { key: 'k' }, residentMaxDaysForReopen: '14' },
    }, { type: 'site' });
    started().setCurrenSite(record as unknown as SiteRecord);
    const form = cached();
    expect(form).toMatchObject({
      id: '101', name: 'Maple Court', address: null, hasSiteImage: false, marketplaceReady: false,
      mapId: 7, transitScreenAuthKey: { key: 'k' }, residentMaxDaysForReopen: 14,
    });
    // A structured attribute the answer did not hold is left out, as the store leaves it out.
    expect(form).not.toHaveProperty('contactInfo');
    expect(form).not.toHaveProperty('isSlimJSON');
  });

  it('restores a cache marked slim by any set value as slim', () => {
    cache({ ...slim(), isSlimJSON: 1 });
    const current = started();
    expect(current.siteSlimJSON).toMatchObject({ id: 101 });
    expect(current.siteModel).toBeNull();
  });

  it.each([['not json {'], ['"a text"'], ['{"name":"no id"}'], [undefined]])('stays without a site for cache %s', (text) => {
    const info = vi.spyOn(useLogger(), 'info');
    if (text !== undefined) cache(text);
    const current = started();
    expect(current.hasSite).toBe(false);
    expect(info).toHaveBeenCalledWith('No site data already present either locally or injected');
    expect(body().classList.contains('dark')).toBe(true);
  });
});

describe('derived members', () => {
  it.each([
    ['light', undefined, 'light'],
    ['Light', undefined, 'dark'],
    ['', undefined, 'dark'],
    [undefined, undefined, 'dark'],
    ['dark', 'sepia', 'sepia'],
    ['light', 'two words', 'light'],
  ])('scheme %s with page scheme %s is %s', (siteScheme, pageScheme, expected) => {
    if (pageScheme) (window as { siteColorScheme?: unknown }).siteColorScheme = pageScheme;
    const current = started();
    current.setCurrenSite(slim({ siteColorScheme: siteScheme }), { slimJSON: true });
    expect(current.colorScheme).toBe(expected);
  });

  it('moves the body between the scheme classes as the site changes', async () => {
    const current = started();
    current.setCurrenSite(slim({ siteColorScheme: 'light' }), { slimJSON: true });
    await nextTick();
    expect([...body().classList]).toEqual(['light']);
    current.setCurrenSite(full({ siteColorScheme: 'dark' }));
    await nextTick();
    expect([...body().classList]).toEqual(['dark']);
  });

  it.each([
    [{ enabled: true, url: 'https://pay.example.com' }, true],
    [{ enabled: true, url: '  ' }, false],
    [{ enabled: false, url: 'https://pay.example.com' }, false],
    [undefined, false],
  ])('rent payment %j', (rentPayment, expected) => {
    const current = started();
    current.setCurrenSite(full({ rentPayment }));
    expect(current.hasRentPay).toBe(expected);
  });

  it('keeps the slim record beside a later full one', () => {
    const current = started();
    current.setCurrenSite(slim({ featureHvtPinSelectionEnabled: true, name: 'Slim Name' }), { slimJSON: true });
    current.setCurrenSite(full({ featureHvtPinSelectionEnabled: false, name: '' }));
    expect(current.featureHvtPinSelectionEnabled).toBe(true);
    expect(current.name).toBe('Slim Name');
    expect(current.site).toBe(current.siteModel);
  });

  it('reads the urgent wording', () => {
    const current = started();
    current.setCurrenSite(full({ ivrUrgentTerminology: 'urgent' }));
    expect(current.urgentTerminologyIsUrgent).toBe(true);
    current.setCurrenSite(full({ ivrUrgentTerminology: 'emergency' }));
    expect(current.urgentTerminologyIsUrgent).toBe(false);
  });
});

describe('permission flags', () => {
  it('follows each site set, also one with the same id', () => {
    const current = started();
    current.setCurrenSite(slim({ ivrOnly: true }), { slimJSON: true });
    expect(current.siteCanUsePackageAcceptance).toBe(false);
    expect(current.siteCanResidentSignup).toBe(true);
    current.resetSite();
    current.setCurrenSite(slim({ ivrOnly: false }), { slimJSON: true });
    expect(current.siteCanUsePackageAcceptance).toBe(true);
    current.setCurrenSite(full({ activeIntegrations: ['yardi'] }));
    expect(current.siteCanEditResidentPhone).toBe(false);
    expect(current.siteCanRefreshResidents).toBe(true);
  });
});

describe('body styles on a device', () => {
  it('is exactly "background-image: none;" when signed in', async () => {
    onDevice();
    await signIn();
    const current = started();
    current.setCurrenSite(full());
    await current.drawn();
    expect(body().getAttribute('style')).toBe('background-image: none;');
  });

  it('layers the tint over the site picture when signed out, and fills the picture cache', async () => {
    onDevice();
    vi.mocked(capturePicture).mockResolvedValueOnce({ kind: 'cached', base64: 'QUJD' });
    const current = started();
    current.setCurrenSite(slim(), { slimJSON: true });
    await current.drawn();
    const style = body().getAttribute('style')!;
    expect(style).toMatch(/^background-image: -webkit-linear-gradient\(rgba\(233, 239, 242, 0.75\).*url\("https:\/\/cdn.example.com\/bg.png"\); background-image: linear-gradient\(/);
    expect(capturePicture).toHaveBeenCalledWith('https://cdn.example.com/bg.png');
    await vi.waitFor(() => expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBe('QUJD'));
  });

  it('logs a picture it may not export and caches nothing', async () => {
    const info = vi.spyOn(useLogger(), 'info');
    vi.mocked(capturePicture).mockResolvedValueOnce({ kind: 'tainted' });
    started().setCurrenSite(slim(), { slimJSON: true });
    await vi.waitFor(() =>
      expect(info).toHaveBeenCalledWith('Failed to execute toDataURL on HTMLCanvasElement: Tainted canvases may not be exported'));
    expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBeFalsy();
  });

  it('drops a picture that arrives after another site was chosen', async () => {
    let arrive: (outcome: { kind: 'cached'; base64: string }) => void = () => {};
    vi.mocked(capturePicture).mockReturnValueOnce(new Promise((done) => { arrive = done; }));
    const current = started();
    current.setCurrenSite(slim(), { slimJSON: true });
    current.setCurrenSite(slim({ id: 202, attachmentUrls: {} }), { slimJSON: true });
    arrive({ kind: 'cached', base64: 'QUJD' });
    await new Promise((done) => setTimeout(done, 0));
    expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBeFalsy();
  });

  it('draws a cached picture of the same site without loading anything', async () => {
    onDevice();
    cache({ ...slim(), isSlimJSON: true });
    useSession().setSessionData(SITE_IMAGE_KEY, 'QUJD');
    await started().drawn();
    expect(body().getAttribute('style')).toContain('url("data:image/png;base64,QUJD")');
    expect(capturePicture).not.toHaveBeenCalled();
  });

  it('forgets the cached picture when another site is chosen or the site is reset', () => {
    cache({ ...slim(), isSlimJSON: true });
    useSession().setSessionData(SITE_IMAGE_KEY, 'QUJD');
    const current = started();
    current.setCurrenSite(full());
    expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBe('QUJD');
    current.setCurrenSite(slim({ id: 202 }), { slimJSON: true });
    expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBe('');
    useSession().setSessionData(SITE_IMAGE_KEY, 'QUJD');
    current.resetSite();
    expect(useSession().getSessionData(SITE_IMAGE_KEY)).toBe('');
  });

  it('refuses a picture address that is not http(s)', async () => {
    onDevice();
    const current = started();
    current.setCurrenSite(slim({ attachmentUrls: { havitraBackground: { url: 'javascript:alert(1)' } } }), { slimJSON: true });
    await current.drawn();
    expect(body().getAttribute('style')).not.toContain('url(');
    expect(capturePicture).not.toHaveBeenCalled();
  });

  it('leaves the inline style alone off the device', async () => {
    const current = started();
    current.setCurrenSite(slim(), { slimJSON: true });
    await current.drawn();
    expect(body().getAttribute('style')).toBeNull();
  });
});

describe('brand style', () => {
  const sheets = () => document.querySelectorAll('#CustomSiteStyles');
  const brandVar = () => document.documentElement.style.getPropertyValue('--brand-color');

  it('keeps exactly one generated sheet and sets both variables', async () => {
    const current = started();
    current.setCurrenSite(slim({ brandingColor: '0a0B0c' }), { slimJSON: true });
    current.setCurrenSite(full({ brandingColor: '#112233' }));
    await current.drawn();
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0].parentElement).toBe(document.body);
    expect(sheets()[0].textContent).toContain('.brand-bg { background: #112233; }');
    expect(brandVar()).toBe('#112233');
    expect(document.documentElement.style.getPropertyValue('--focus-color')).toBe('#112233');
  });

  it.each([[''], [undefined], ['red'], ['#12345'], ['#123456; } * { display: none']])(
    'leaves the brand style as it was for %s',
    async (brandingColor) => {
      const current = started();
      current.setCurrenSite(full({ brandingColor: '#112233' }));
      current.setCurrenSite(full({ brandingColor }));
      await current.drawn();
      expect(brandVar()).toBe('#112233');
      expect(sheets()[0].textContent).toContain('#112233');
    },
  );

  it.each([
    ['dark', false, '#FFFFFF'],
    ['dark', true, '#112233'],
    ['light', false, '#112233'],
  ])('fills dark-fill icons for a %s site on a phone (%s) with %s', async (siteColorScheme, isMobile, fill) => {
    vi.spyOn(useMedia(), 'isMobile', 'get').mockReturnValue(isMobile);
    const current = started();
    current.setCurrenSite(full({ siteColorScheme, brandingColor: '#112233' }));
    await current.drawn();
    expect(sheets()[0].textContent).toContain(`.brand-fill-dark-svg defs > path, .brand-fill-dark-svg use { fill: ${fill}; }`);
  });
});

describe('resetSite', () => {
  it('forgets the site, keeps the cache, and returns to the default colour with no background', async () => {
    const current = started();
    current.setCurrenSite(full({ brandingColor: '#112233' }));
    current.resetSite();
    await current.drawn();
    expect(current.hasSite).toBe(false);
    expect(current.siteSlimJSON).toBeNull();
    expect(cached()).toMatchObject({ id: 101 });
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#D60084');
    expect(body().getAttribute('style')).toBe('background-image: none;');
  });
});

describe('reloadSite', () => {
  const answer = (status: number, body: unknown) =>
    vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));

  it.each([
    ['signed out with a cached site', false, true],
    ['signed in without a cached site', true, false],
  ])('sends nothing %s', async (_label, signedIn, withCache) => {
    const fetch = answer(200, { site: full() });
    vi.stubGlobal('fetch', fetch);
    if (withCache) cache({ ...slim(), isSlimJSON: true });
    if (signedIn) await signIn();
    await started().reloadSite();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the full record when signed in and makes it current', async () => {
    const fetch = answer(200, { site: full({ name: 'Maple Court (full)' }) });
    vi.stubGlobal('fetch', fetch);
    await signIn();
    cache({ ...slim(), isSlimJSON: true });
    const current = started();
    await current.reloadSite();
    expect(current.siteModel?.name).toBe('Maple Court (full)');
    expect(String(fetch.mock.calls[0][0])).toContain('/resapi/v1/sites/101');
    expect(cached().isSlimJSON).toBeUndefined();
    expect(current.siteSlimJSON).toMatchObject({ id: 101 });
  });

  it('drops a reloaded record when another site was chosen while it was on its way', async () => {
    let release: (response: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((done) => { release = done; }));
    vi.stubGlobal('fetch', fetch);
    await signIn();
    cache({ ...slim(), isSlimJSON: true });
    const current = started();
    const reload = current.reloadSite();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    current.resetSite();
    current.setCurrenSite(slim({ id: 202, name: 'Birch Row', brandingColor: '#445566' }), { slimJSON: true });
    release(Response.json({ site: full({ name: 'Maple Court (full)' }) }));
    await reload;
    expect(current.siteModel).toBeNull();
    expect(current.name).toBe('Birch Row');
    expect(cached()).toMatchObject({ id: 202, isSlimJSON: true });
    expect(document.documentElement.style.getPropertyValue('--brand-color')).toBe('#445566');
  });

  it.each([[404, false], [401, true]])('keeps the site on a %s answer; ends the session only on 401', async (status, ends) => {
    vi.stubGlobal('fetch', answer(status, { errors: [] }));
    await signIn();
    cache({ ...slim(), isSlimJSON: true });
    const invalidate = vi.spyOn(useSession(), 'invalidate').mockResolvedValue();
    const current = started();
    await current.reloadSite();
    expect(current.siteSlimJSON).toMatchObject({ id: 101 });
    expect(current.siteModel).toBeNull();
    // The store ends the session on the 401 (the two reloads may share one request).
    if (ends) expect(invalidate).toHaveBeenCalled();
    else expect(invalidate).not.toHaveBeenCalled();
  });
});
