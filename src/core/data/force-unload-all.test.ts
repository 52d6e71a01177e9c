/*
 * Runs forceUnloadAll on a real store holding pushed records, one of them related to another, and
 * a locally created draft, then checks both the store's lists and the record objects.
 */
import { describe, expect, it } from 'vitest';
import { forceUnloadAll } from './force-unload-all';
import { useStore } from './store';
// The sign-up request type, which the sign-up screens add to the store.
import './models/join-request-records';

describe('emptying the store at sign-out', () => {
  it('unloads every type but the kept ones and empties relationships first', () => {
    const store = useStore();
    store.push({ sites: [{ id: '101' }], siteResidents: [{ id: 'r1', places: ['pa1'] }], placeAssociations: [{ id: 'pa1' }] });
    // Held from before the unload, because its emptied relationship and its lifecycle are read
    // from the object after the store stops listing it.
    const resident = store.peekRecord('site-resident', 'r1')!;
    const draft = store.createRecord('resident-join-request', { email: 'a@b.c' });
    forceUnloadAll(store, ['site']);
    expect(store.peekAll('site').map((s) => s.id)).toEqual(['101']);
    expect([store.peekAll('site-resident'), store.peekAll('place-association'), store.peekAll('resident-join-request')]).toEqual([[], [], []]);
    expect(resident.idOf('places')).toEqual([]);
    expect([resident.lifecycle, draft.lifecycle]).toEqual(['unloaded', 'unloaded']);
  });
});
