/*
 * Drives the marketplace store through a failed load and an offline one, then through a recovery
 * in that same store. Each case compares the request count, the state and the flash kinds in one
 * go, so a wrong mix of them fails together.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import '@/core/data/models/records';
import { useFlashMessages } from '@/core/services/flash/flash';
import { useNetwork } from '@/core/services/network/network';
import { chooseSite } from '@/kit/testing/kit-test';
import { fakeServer } from '@/testing/fake-server';
import { useMarketplaceController } from './controller';

const CATEGORIES = [
  { id: 'mc-dining', displayNames: { en: 'Dining' }, enabled: true },
  { id: 'mc-off', displayNames: { en: 'Off' }, enabled: false },
];

describe('the marketplace categories', () => {
  it.each([
    ['a failed load', true, 503, 'empty', 'error'],
    ['offline', false, 200, 'offline', 'offline'],
  ])('%s leaves no categories and says why', async (_case, online, status, state, flash) => {
    chooseSite({ id: 101, name: 'Maple Court' } as never);
    // The offline case answers 200 with good categories, so an empty list there comes from not
    // asking, not from a bad answer.
    const { requests } = fakeServer(() => ({ status, json: status === 200 ? { marketplaceCategories: CATEGORIES } : {} }));
    useNetwork().online = online;
    const marketplace = useMarketplaceController();
    marketplace.refresh();
    await flushPromises();
    expect([requests.length, marketplace.state, useFlashMessages().queue.map((f) => f.kind)]).toEqual([online ? 1 : 0, state, [flash]]);
    useNetwork().online = true;
    fakeServer(() => ({ json: { marketplaceCategories: CATEGORIES } }));
    marketplace.refresh();
    await flushPromises();
    // The new run replaces the failed one, and `mc-off` is dropped because it is not enabled.
    expect(marketplace.categories.map((c) => c.id)).toEqual(['mc-dining']);
  });
});
