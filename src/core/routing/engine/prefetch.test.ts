/*
 * Checks which loads prefetchScreen starts for an address, using a real vue-router on memory
 * history and a small route map whose lazy modules are mocks. Each test builds its own mocks,
 * passes them through mapWith and then counts their calls, so no counts carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { toRecords, type RouteNode } from './route-tree';
import { prefetchScreen } from './prefetch';

/**
 * A plain component object, not a function, so isLoader rejects it when a route holds it directly.
 */
const Drawn = defineComponent({ name: 'Drawn', render: () => null });

function mapWith(loaders: Record<string, ReturnType<typeof vi.fn>>): RouteNode {
  // Mimics the result of a dynamic import, because prefetchScreen reads a definition from
  // `default`.
  const module = (value: unknown) => Promise.resolve({ default: value });
  loaders.parentDefinition.mockImplementation(() => module({}));
  loaders.childDefinition.mockImplementation(() => module({ keySpaces: ['screen_texts'] }));
  loaders.childComponent.mockImplementation(() => module(Drawn));
  loaders.otherComponent.mockImplementation(() => module(Drawn));
  return { name: 'application', path: '/', children: [
    { name: 'area', definition: loaders.parentDefinition as never, children: [
      { name: 'screen', definition: loaders.childDefinition as never, component: loaders.childComponent as never },
    ] },
    { name: 'other', component: loaders.otherComponent as never },
    { name: 'plain', component: Drawn },
  ] };
}

describe('prefetching the first screen', () => {
  it('starts loading the definitions, components and key spaces of the routes the address leads to, and nothing else', async () => {
    const loaders = { parentDefinition: vi.fn(), childDefinition: vi.fn(), childComponent: vi.fn(), otherComponent: vi.fn() };
    const router = createRouter({ history: createMemoryHistory(), routes: [toRecords(mapWith(loaders))] });
    const loadKeySpaces = vi.fn(() => Promise.resolve());
    prefetchScreen(router, '/area/screen', loadKeySpaces);
    // prefetchScreen returns nothing to await, and key spaces are requested only after the
    // definition's promise resolves.
    await flushPromises();
    // One call with one argument, the child's list; the parent's empty definition declares no key
    // spaces and so adds no call.
    expect(loadKeySpaces.mock.calls).toEqual([[['screen_texts']]]);
    expect(loaders.parentDefinition).toHaveBeenCalledOnce();
    expect(loaders.childDefinition).toHaveBeenCalledOnce();
    expect(loaders.childComponent).toHaveBeenCalledOnce();
    expect(loaders.otherComponent).not.toHaveBeenCalled();
  });

  it('leaves drawn components alone and swallows a failed fetch for the visit to report', async () => {
    const loaders = { parentDefinition: vi.fn(), childDefinition: vi.fn(), childComponent: vi.fn(), otherComponent: vi.fn() };
    const router = createRouter({ history: createMemoryHistory(), routes: [toRecords(mapWith(loaders))] });
    // Must follow mapWith, which would otherwise overwrite this rejection with a resolving module.
    loaders.otherComponent.mockImplementation(() => Promise.reject(new Error('offline')));
    expect(() => prefetchScreen(router, '/plain')).not.toThrow();
    prefetchScreen(router, '/other');
    await Promise.resolve();
    expect(loaders.otherComponent).toHaveBeenCalledOnce();
  });
});
