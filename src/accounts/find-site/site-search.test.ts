/*
 * Exercises the directory search from typed text to chosen entry, then the quote and support-mail
 * helpers it uses. The search tests run useSiteSearch in an effect scope of their own, with a
 * mocked fetch and fake timers, so pauses and answers happen only as time is advanced. What was
 * sent is read back from the recorded fetch calls, and what came of it from the returned refs. The
 * nearest-site tests also replace the device position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { setConfig } from '@/core/config/environment';
import production from '@/core/config/environments/production';
import { usePosition } from '@/core/services/position/position';
import { useNetwork } from '@/core/services/network/network';
import { SEARCH_PAUSE_MS, useSiteSearch } from './site-search';
import { hasReplaceableToken, transformTokens } from './transform-tokens';
import { supportMailTo } from './support-mail';

const fetchMock = vi.fn<typeof fetch>();
const entry = (id: number, name: string, orvantaEnabled = true) => ({ id, name, orvantaEnabled, addressParts: { city: 'Austin', state: 'TX' } });
const directory = (...locations: unknown[]) => new Response(JSON.stringify({ locations }), { status: 200 });
/**
 * The app asks with a path from the root, which URL cannot parse alone, so a base is supplied;
 * only path and query matter here.
 */
const sentQueries = () => fetchMock.mock.calls.map(([url]) => new URL(String(url), 'https://page.example'));
const sentTerms = () => sentQueries().map((url) => url.searchParams.get('q'));

function search(onSelect = vi.fn()) {
  // The scope takes the place of a component: stopping it runs the search's onScopeDispose, which
  // removes its 'online' listener.
  const scope = effectScope();
  const state = scope.run(() => useSiteSearch(onSelect))!;
  return { ...state, onSelect, stop: () => scope.stop() };
}
/**
 * Leaves 100 ms between values, less than the 250 ms pause, so each new value restarts the wait.
 * The final advance carries the last value past its pause; an answer that needs no timer has then
 * arrived too.
 */
async function type(s: ReturnType<typeof search>, ...values: string[]) {
  for (const value of values) {
    s.onSearchInput(value);
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  setConfig(production);
  fetchMock.mockReset();
  // A function rather than one fixed value, because a Response body can be read only once and some
  // tests send several requests.
  fetchMock.mockImplementation(async () => directory(entry(101, 'Maple Court')));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the text search', () => {
  it('sends one request, from the root, for the term that stayed unchanged, and aborts the one it overtook', async () => {
    const s = search();
    const signals: AbortSignal[] = [];
    fetchMock.mockImplementation((_url, init) => {
      signals.push(init!.signal!);
      // Holding the answer back 200 ms leaves the first request unanswered when the next term is
      // typed.
      return new Promise((done) => setTimeout(() => done(directory(entry(101, 'Maple Court'))), 200));
    });
    // 'mapl' is typed at 300 ms and sent at 550, so its answer is due at 750. type() returns at
    // 650, and 'maple' therefore overtakes a request still under way.
    await type(s, 'm', 'ma', 'map', 'mapl');
    expect(sentTerms()).toEqual(['mapl']);
    s.onSearchInput('maple');
    // The new term needs its own 250 ms pause and then 200 ms for the answer.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS + 200);
    expect(signals[0].aborted).toBe(true);
    expect(sentTerms()).toEqual(['mapl', 'maple']);
    expect(sentQueries()[0].pathname).toBe('/api/v1/sites');
    expect(s.locations.value?.map((e) => e.name)).toEqual(['Maple Court']);
  });

  it('sends nothing for one character and keeps the list shown', async () => {
    const s = search();
    await type(s, 'ma');
    // One character is below the minimum of two, so the task returns before it touches the list.
    // The no-results notice also needs more than one character.
    await type(s, 'm');
    expect(sentTerms()).toEqual(['ma']);
    expect(s.locations.value).toHaveLength(1);
    expect(s.showNoResults.value).toBe(false);
  });

  it('lists only the enabled entries, in the directory\'s order', async () => {
    // Entries 1, 3 and 5 are switched off, at both ends and in the middle, so filtering must keep
    // 2 before 4.
    fetchMock.mockResolvedValue(directory(entry(1, 'A', false), entry(2, 'B'), entry(3, 'C', false), entry(4, 'D'), entry(5, 'E', false)));
    const s = search();
    await type(s, 'court');
    expect(s.locations.value?.map((e) => e.name)).toEqual(['B', 'D']);
  });

  it('sends the term whole as the value of q, the other keys untouched', async () => {
    const s = search();
    // Left unencoded, the "&" would begin another key and the "#" would cut the query off. The
    // exact key list also shows that `ao` is not sent when the configuration has no organisation
    // id.
    await type(s, 'a&b=c #d');
    const [url] = sentQueries();
    expect([url.searchParams.get('q'), url.searchParams.get('portaltype'), [...url.searchParams.keys()]])
      .toEqual(['a&b=c #d', 'resident', ['portaltype', 'q']]);
  });

  it('tries a term with a curly apostrophe again with a straight one when nothing is found', async () => {
    // The empty first answer triggers the retry, which follows within the same task run without a
    // second pause.
    fetchMock.mockResolvedValueOnce(directory()).mockResolvedValueOnce(directory(entry(106, "Hunter's Point")));
    const s = search();
    await type(s, 'Hunter\u2019s');
    expect(sentTerms()).toEqual(['Hunter\u2019s', "Hunter's"]);
    expect(s.locations.value?.map((e) => e.name)).toEqual(["Hunter's Point"]);
  });

  it('sends a term with straight quotes once, and shows no results for an empty answer', async () => {
    fetchMock.mockResolvedValue(directory());
    const s = search();
    await type(s, "Hunter's");
    expect(sentTerms()).toEqual(["Hunter's"]);
    expect([s.locations.value, s.showNoResults.value]).toEqual([[], true]);
  });

  it.each([
    ['a failed request', () => new Response('{}', { status: 500 })],
    ['an answer without locations', () => new Response('{}', { status: 200 })],
    ['no answer', () => { throw new TypeError('Failed to fetch'); }],
  ])('keeps the list shown after %s', async (_name, reply) => {
    const s = search();
    await type(s, 'maple');
    // The async wrapper turns the thrown TypeError into a rejected promise, as a real fetch
    // reports a network failure. In all three cases findEnabled yields null, and the task returns
    // before assigning the list.
    fetchMock.mockImplementation(async () => reply());
    await type(s, 'maple c');
    expect(s.locations.value?.map((e) => e.name)).toEqual(['Maple Court']);
  });

  it('clears the list for a blank term and cancels the search under way', async () => {
    const s = search();
    await type(s, 'maple');
    // This search is still in its pause when the blank input cancels it; waiting twice the pause
    // proves it never goes out.
    s.onSearchInput('mapl');
    s.onSearchInput('  ');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS * 2);
    expect([s.searchTerm.value, s.locations.value, sentTerms()]).toEqual([null, null, ['maple']]);
  });

  it('sends nothing offline and searches again when the connection returns', async () => {
    const network = useNetwork();
    const s = search();
    // Offline, the task returns at once but searchTerm keeps 'maple', which the 'online' listener
    // later performs again.
    network.updateOfflineStatus();
    await type(s, 'maple');
    expect(fetchMock).not.toHaveBeenCalled();
    network.updateOnlineStatus();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(sentTerms()).toEqual(['maple']);
    // After the scope is stopped, a second return of the connection must not search again, so the
    // count stays at one.
    s.stop();
    network.updateOnlineStatus();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(sentTerms()).toHaveLength(1);
  });
});

describe('the nearest site', () => {
  it('asks the directory by longitude, then latitude, and offers the first entry even when it is switched off', async () => {
    const position = usePosition();
    // Without this flag findNearestSite returns before it asks for a position.
    position.canGeolocate = true;
    vi.spyOn(position, 'getCurrentPosition').mockResolvedValue({ coords: { latitude: 45.52, longitude: -122.68, accuracy: 5 }, timestamp: 1 });
    // Unlike the text search, the nearest site is not filtered by `orvantaEnabled`: the
    // directory's first entry is taken as it comes.
    fetchMock.mockResolvedValue(directory(entry(105, 'Old Mill Flats', false), entry(104, 'Birchwood Commons')));
    const s = search();
    await s.findNearestSite.perform();
    expect(sentQueries()[0].searchParams.get('pin.location')).toBe('-122.68,45.52');
    expect(s.nearestLocation.value?.name).toBe('Old Mill Flats');
  });

  it('asks the directory nothing offline', async () => {
    const position = usePosition();
    position.canGeolocate = true;
    vi.spyOn(position, 'getCurrentPosition').mockResolvedValue({ coords: { latitude: 45.52, longitude: -122.68, accuracy: 5 }, timestamp: 1 });
    // The connection is checked after the position has arrived, so the position is still asked for
    // and only the directory request is skipped.
    useNetwork().updateOfflineStatus();
    const s = search();
    await s.findNearestSite.perform();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(s.nearestLocation.value).toBeNull();
  });

  it.each([
    ['a refused position', () => Promise.reject({ code: 1 })],
    ['an answer that does not read', () => Promise.resolve({ coords: { latitude: 1, longitude: 2, accuracy: 1 }, timestamp: 1 })],
  ])('offers none after %s', async (_name, fix) => {
    const position = usePosition();
    position.canGeolocate = true;
    vi.spyOn(position, 'getCurrentPosition').mockImplementation(fix as never);
    // Matters only to the second case, where reading the body as JSON rejects. A refused position
    // returns before any request.
    fetchMock.mockResolvedValue(new Response('not json', { status: 200 }));
    const s = search();
    await s.findNearestSite.perform();
    expect(s.nearestLocation.value).toBeNull();
  });
});

describe('the choice', () => {
  it('counts the first tap only, marks the entry selected and hands on a copy', () => {
    const s = search();
    const maple = entry(101, 'Maple Court');
    const harbor = entry(102, 'Harbor Lofts');
    s.selectSite(maple);
    s.selectSite(harbor);
    // Even the row already chosen is ignored, as madeSelection stays true for the life of this
    // search.
    s.selectSite(maple);
    expect(s.onSelect).toHaveBeenCalledTimes(1);
    const [chosen] = s.onSelect.mock.calls[0];
    expect(chosen).toEqual({ ...maple, selected: true });
    // selectSite marks the tapped object itself, then passes on a shallow copy: the top level is
    // new, while nested values such as addressParts are shared.
    expect(chosen).not.toBe(maple);
  });
});

describe('quote tokens and the support mail', () => {
  it.each([
    ['\u2018a\u2019 \u201Cb\u201D', "'a' \"b\"", true],
    ["it's \"x\"", "it's \"x\"", false],
    [42, '', false],
  ])('%j straightens to %j (typographic: %s)', (text, straight, typographic) => {
    expect([transformTokens(text), hasReplaceableToken(text)]).toEqual([straight, typographic]);
  });

  it('writes the subject and the indented facts, each field encoded', () => {
    // The "&" in the vendor id must travel as "%26"; otherwise it would end the body field early.
    const link = supportMailTo('help@havitra.example', { deployId: 'web-1', pageHash: '#x', vendorId: 'v&1', platformName: 'web', userAgent: 'UA' });
    const url = new URL(link);
    expect(url.pathname).toBe('help@havitra.example');
    // Splitting the raw link before decoding works because an encoded field cannot contain a bare
    // "&".
    const body = decodeURIComponent(link.split('&body=')[1]);
    expect(decodeURIComponent(link.split('subject=')[1].split('&')[0])).toBe('Havitra Support');
    expect(body.startsWith('\n\n\nBelow is some helpful information')).toBe(true);
    // Facts are indented by six spaces and the body closes with four. No propertyName was given,
    // so nothing stands between the OS line and that ending.
    expect(body).toContain('\n\n      DeployID: web-1\n      Page: #x\n      VendorID: v&1\n      Platform: web\n      OS Info: UA\n    ');
  });
});
