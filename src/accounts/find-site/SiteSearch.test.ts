/*
 * Mounts the site search over a stubbed fetch and fake timers, and checks its result rows and its
 * offline, no-results and greeting states. The searched helper is the usual route: it types a
 * term, lets the search pause elapse and waits for the answer to be rendered. A test that needs
 * another answer must replace the fetch mock before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { i18n, setLocale } from '@/translations';
import { useNetwork } from '@/core/services/network/network';
import { stubAccountServices } from '@/accounts/testing';
import { useApplicationController } from '@/core/routing/application/controller';
import SiteSearch from './SiteSearch.vue';
import { SEARCH_PAUSE_MS } from './site-search';

const entry = (id: number, name: string) => ({ id, name, orvantaEnabled: true, addressParts: { city: 'Austin', state: 'TX' } });
let services: ReturnType<typeof stubAccountServices>;

beforeEach(() => {
  // Must come before any mount, so that the timers the component sets are the fake ones.
  vi.useFakeTimers();
  setLocale('en-us');
  services = stubAccountServices();
  // An implementation rather than one fixed value, because a Response body can be read only once
  // and each fetch needs its own.
  services.fetchMock.mockImplementation(async () => new Response(JSON.stringify({ locations: [entry(101, 'Maple Court'), entry(102, 'Maple Row')] })));
});
afterEach(() => vi.useRealTimers());

async function searched(term = 'maple') {
  const onSelect = vi.fn();
  const wrapper = mount(SiteSearch, { props: { inView: true, onSelect }, global: { plugins: [i18n] } });
  await wrapper.get('#siteSearchInput').setValue(term);
  // Moves the clock by exactly the pause, so the test follows the constant if it changes. The
  // async form also lets promises run between timers.
  await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
  await flushPromises();
  return { wrapper, onSelect };
}

describe('the site search', () => {
  it('shows one row per entry with its city and state, and marks the chosen row and disables the others', async () => {
    const { wrapper, onSelect } = await searched();
    const rows = wrapper.findAll('.site-row');
    // text() joins the name and the place without a space, hence "CourtAustin".
    expect(rows.map((row) => row.text())).toEqual(['Maple CourtAustin, TX', 'Maple RowAustin, TX']);
    await rows[1].trigger('click');
    // This second click lands on a row that the first choice disabled, so onSelect must stay at
    // one call, the one for id 102.
    await rows[0].trigger('click');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ id: 102, selected: true });
    expect(rows.map((row) => row.classes().filter((c) => c === 'selected' || c === 'disabled'))).toEqual([['disabled'], ['selected']]);
  });

  it('shows only the offline notice while offline, even over a list', async () => {
    const { wrapper } = await searched();
    // Goes offline only after the list has loaded, so the zero rows below show that the notice
    // replaces existing results.
    useNetwork().updateOfflineStatus();
    await flushPromises();
    expect(wrapper.findAll('.site-row')).toHaveLength(0);
    expect(wrapper.get('.site-search-results').text()).toBe('⚠ You are offline. Connect to the internet to search for your community.');
  });

  it('shows the term as text in the no-results state', async () => {
    services.fetchMock.mockImplementation(async () => new Response(JSON.stringify({ locations: [] })));
    // The term looks like markup on purpose: rendered as HTML it would create a b element and its
    // tags would vanish from the text.
    const { wrapper } = await searched('<b>x</b>');
    expect(wrapper.get('.site-search-state p').text()).toContain('No community matches “<b>x</b>”.');
    expect(wrapper.find('.site-search-state b').exists()).toBe(false);
  });

  // Each row gives the platform flag, the icon text expected and whether the drawn svg is
  // expected; exactly one of the two pictures may appear. No term is typed, so the greeting stays.
  it.each([[true, '🗺️', false], [false, '', true]])('greets with the map emoji when the platform draws it (%s), else a drawn map', async (newer, emoji, drawn) => {
    useApplicationController().supportsNewerEmoji = newer;
    const wrapper = mount(SiteSearch, { props: { inView: false, onSelect: vi.fn() }, global: { plugins: [i18n] } });
    await flushPromises();
    // get throws when nothing matches, so exists is asked first and an absent icon counts as ''.
    expect([wrapper.find('.site-search-state-icon').exists() ? wrapper.get('.site-search-state-icon').text() : '', wrapper.find('svg.em-world_map').exists()])
      .toEqual([emoji, drawn]);
  });
});
