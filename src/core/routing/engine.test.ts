/*
 * Runs the route engine over small route trees on an in-memory history and checks the order of
 * hooks, replaced and aborted visits, links, query parameters, controllers and translation texts.
 * Most trees are built from definitions that write each hook into a shared log; a test navigates,
 * often empties the log after reaching a starting screen, navigates again and compares what was
 * written. Where timing matters, a promise resolved by hand holds a hook or a text load open while
 * the test does something else. Replaced visits are followed by `flushPromises`, so that the visit
 * taking over can finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { RouterLink, RouterView, createMemoryHistory } from 'vue-router';
import { createRouteEngine } from './engine';
import { defineRoute, type RouteDefinition, type Visit as AppVisit } from './route';
import type { RouteNode } from './engine/route-tree';
import { useRouteModel } from './engine/route-models';
import type { KeySpace } from '@/translations/key-spaces';

/** These tests route over their own small maps, whose names are not the app's. */
type Visit = AppVisit<string>;
type Log = string[];

/** A definition that writes each hook it runs into the log. */
function logged(log: Log, name: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  // Each hook writes its line before it calls the one in `extra`, so a hook that aborts or
  // replaces the visit still shows in the log. Without an own `model` the route gets a
  // recognisable string such as `gate-model`. The controller and query keys are spread in only
  // when given, so otherwise they are absent from the definition rather than present as undefined.
  return defineRoute({
    beforeModel: (visit: Visit) => { log.push(`${name}.beforeModel`); return extra.beforeModel?.(visit); },
    model: (params, visit) => { log.push(`${name}.model`); return extra.model ? extra.model(params, visit) : `${name}-model`; },
    afterModel: (model, visit) => { log.push(`${name}.afterModel`); return extra.afterModel?.(model, visit); },
    redirect: (model, visit) => { log.push(`${name}.redirect`); return extra.redirect?.(model, visit); },
    ...(extra.controller ? { controller: extra.controller } : {}),
    ...(extra.setupController ? { setupController: extra.setupController } : {}),
    ...(extra.resetController ? { resetController: extra.resetController } : {}),
    ...(extra.queryParams ? { queryParams: extra.queryParams } : {}),
  });
}

/**
 * Each call gets a fresh memory history, so no address or history entry carries over between
 * tests. `defaultBeforeModel` is the check for routes that declare none.
 */
function start(root: RouteNode, defaultBeforeModel?: (visit: Visit) => unknown) {
  return createRouteEngine({ root, history: createMemoryHistory(), defaultBeforeModel });
}

/**
 * The promise executor runs at once, so `resolve` already holds the real function when the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('hook order', () => {
  it('runs every hook of each entered route, parent before child', async () => {
    const log: Log = [];
    // Neither `application` nor `parent` needs more than its name here: `parent` gets the path
    // `/parent`, and the root's name is not part of `parent.child`.
    const { router } = start({ name: 'application', path: '/', definition: logged(log, 'app'), children: [
      { name: 'parent', definition: logged(log, 'parent'), children: [
        { name: 'child', path: '/:child_id', definition: logged(log, 'child') },
      ] },
    ] });
    await router.push('/parent/4');
    expect(router.currentRoute.value.name).toBe('parent.child');
    // Twelve entries are expected: the four hooks of `app` finish before the first hook of
    // `parent`, and those of `parent` before the first of `child`.
    expect(log).toEqual(['app', 'parent', 'child'].flatMap((r) => ['beforeModel', 'model', 'afterModel', 'redirect'].map((h) => `${r}.${h}`)));
  });

  it('passes the visit target and the params to the hooks', async () => {
    const seen: unknown[] = [];
    const { router } = start({ name: 'application', children: [
      { name: 'item', path: '/item/:item_id', definition: defineRoute({
        model: (params, visit) => { seen.push(params.item_id, visit.to, visit.from); },
      }) },
    ] });
    await router.push('/item/7?x=1');
    // Params reach the hooks as strings (`'7'`, not 7), and `from` is null because nothing was
    // shown before this first visit.
    expect(seen).toEqual(['7', { name: 'item', params: { item_id: '7' }, query: { x: '1' } }, null]);
  });

  // From `/box/1/a` to `/box/1/b` the box keeps its `box_id`, so just `b` is checked. From there
  // to `/box/2/b` the param changes, and the box is entered anew together with its child, although
  // the child's name is the same. `app` has no params and stays entered throughout.
  it('does not run the checks of a parent that stays entered, but does when its params change', async () => {
    const log: Log = [];
    const { router } = start({ name: 'application', definition: logged(log, 'app'), children: [
      { name: 'box', path: '/box/:box_id', definition: logged(log, 'box'), children: [
        { name: 'a', definition: logged(log, 'a') },
        { name: 'b', definition: logged(log, 'b') },
      ] },
    ] });
    await router.push('/box/1/a');
    log.length = 0;
    await router.push('/box/1/b');
    expect(log.filter((l) => l.endsWith('beforeModel'))).toEqual(['b.beforeModel']);
    log.length = 0;
    await router.push('/box/2/b');
    expect(log.filter((l) => l.endsWith('beforeModel'))).toEqual(['box.beforeModel', 'b.beforeModel']);
  });

  it('gives routes without a check of their own the default check, index routes included', async () => {
    const checked: string[] = [];
    const { router } = start({ name: 'application', children: [
      { name: 'list', definition: defineRoute({ beforeModel: () => { checked.push('list own'); } }), children: [
        { name: 'item', path: '/:item_id' },
      ] },
    ] }, (visit) => { checked.push(`default for ${visit.to.name}`); });
    await router.push('/list');
    expect(router.currentRoute.value.name).toBe('list.index');
    // The entries belong to `application`, `list` and `list.index`, in that order. The default
    // check logs the target of the visit, not the route being checked, which is why the first and
    // last entries read the same.
    expect(checked).toEqual(['default for list.index', 'list own', 'default for list.index']);
  });
});

describe('replacing and aborting a visit', () => {
  // `gate` is a parent, so it has an index child besides `inside`; `slow` is a leaf. The hooks
  // passed in run inside the logging ones.
  function tree(log: Log, hooks: { gate?: RouteDefinition; slow?: RouteDefinition } = {}): RouteNode {
    return { name: 'application', definition: logged(log, 'app'), children: [
      { name: 'home', definition: logged(log, 'home') },
      { name: 'elsewhere', definition: logged(log, 'elsewhere') },
      { name: 'gate', definition: logged(log, 'gate', hooks.gate), children: [
        { name: 'inside', definition: logged(log, 'inside') },
      ] },
      { name: 'slow', definition: logged(log, 'slow', hooks.slow) },
    ] };
  }

  // The second case calls `transitionTo` after the hook has already returned a promise, so the
  // engine has to look for a replacement once the check settles, not just when the hook returns.
  it.each([
    ['beforeModel', (visit: Visit) => visit.transitionTo('elsewhere')],
    ['beforeModel after a wait', async (visit: Visit) => { await Promise.resolve(); visit.transitionTo('elsewhere'); }],
  ])('a transition from %s replaces the visit and stops its later hooks', async (_label, beforeModel) => {
    const log: Log = [];
    const { router } = start(tree(log, { gate: { beforeModel } }));
    await router.push('/home');
    log.length = 0;
    await router.push('/gate/inside');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/elsewhere');
    // `gate` stops after its check and `inside` is never reached. `app` is missing because it
    // stayed entered from the visit to `/home`.
    expect(log).toEqual(['gate.beforeModel', ...['beforeModel', 'model', 'afterModel', 'redirect'].map((h) => `elsewhere.${h}`)]);
  });

  // By the time `redirect` runs, the hooks of `gate` are complete, so the visit to its child must
  // take them over: each `gate` hook is listed once, not twice. The test on the target's name
  // limits the move to visits that would end on the index.
  it('a transition from redirect keeps the route entered when it goes to a child', async () => {
    const log: Log = [];
    const { router } = start(tree(log, { gate: { redirect: (_m: unknown, visit: Visit) => {
      if (visit.to.name === 'gate.index') visit.transitionTo('gate.inside');
    } } }));
    await router.push('/gate');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('gate.inside');
    expect(log.filter((l) => l.startsWith('gate.') || l.startsWith('app.'))).toEqual([
      'app.beforeModel', 'app.model', 'app.afterModel', 'app.redirect',
      'gate.beforeModel', 'gate.model', 'gate.afterModel', 'gate.redirect',
    ]);
  });

  // The check asks for the replacement and then keeps waiting, so the visit to `elsewhere` needs
  // the root while the root's check is still pending. It must join that check instead of starting
  // another: `app.beforeModel` is logged once, and `app.model` still runs after the wait ends.
  it('hands a parent whose check is still running over to the visit that replaced it', async () => {
    const log: Log = [];
    const wait = deferred();
    const { router } = start({ name: 'application', definition: logged(log, 'app', {
      beforeModel: async (visit: Visit) => {
        if (visit.to.name !== 'elsewhere') visit.transitionTo('elsewhere');
        await wait.promise;
      },
    }), children: [{ name: 'home' }, { name: 'elsewhere' }] });
    const first = router.push('/home');
    // Lets the replacing visit get going while the check is still held open; resolving sooner
    // would miss the overlap under test.
    await flushPromises();
    wait.resolve();
    await first;
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('elsewhere');
    expect(log.filter((l) => l === 'app.beforeModel')).toHaveLength(1);
    expect(log).toContain('app.model');
  });

  // The second navigation lands before the model arrives. When the model does resolve, its visit
  // is out of date and must stop there, without `afterModel` or a change of screen.
  it('a navigation started elsewhere while a model loads replaces the visit', async () => {
    const log: Log = [];
    const wait = deferred();
    const { router } = start(tree(log, { slow: { model: () => wait.promise } }));
    await router.push('/home');
    log.length = 0;
    const slow = router.push('/slow');
    await flushPromises();
    await router.push('/elsewhere');
    wait.resolve();
    // vue-router resolves a superseded push with a failure instead of rejecting, so this wait
    // needs no catch.
    await slow;
    expect(router.currentRoute.value.name).toBe('elsewhere');
    expect(log).not.toContain('slow.afterModel');
  });

  // `gate` names the parent, while the visit under way goes to `gate.index`; the two count as the
  // same target. Taking the call for a new visit would cancel the current one and run the check
  // again. `void` makes the hook return undefined, so the check does not wait for a transition
  // that depends on it.
  it('going where the visit in progress already goes lets it continue', async () => {
    const log: Log = [];
    const { router, transitionTo } = start(tree(log, { gate: { beforeModel: () => void transitionTo('gate') } }));
    await router.push('/gate');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('gate.index');
    expect(log.filter((l) => l === 'gate.beforeModel')).toHaveLength(1);
  });

  // The abort in the parent's check also keeps `inside` from being entered: the log holds that
  // single check and none of the later hooks.
  it('an aborted visit leaves the current screen in place', async () => {
    const log: Log = [];
    const { router } = start(tree(log, { gate: { beforeModel: (visit: Visit) => visit.abort() } }));
    await router.push('/home');
    log.length = 0;
    await router.push('/gate/inside');
    expect(router.currentRoute.value.name).toBe('home');
    expect(log).toEqual(['gate.beforeModel']);
  });

  // The transition outranks the abort made just before it, so the visitor does not stay on `home`.
  it('an aborted visit that also goes elsewhere ends there', async () => {
    const log: Log = [];
    const { router } = start(tree(log, { gate: { beforeModel: (visit: Visit) => { visit.abort(); visit.transitionTo('elsewhere'); } } }));
    await router.push('/home');
    await router.push('/gate');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('elsewhere');
  });
});

describe('parent names and links', () => {
  // The link stays on screen above the nested view, so its class can be read both before and after
  // a child of `list` is entered.
  const Links = defineComponent({
    render: () => h('nav', [h(RouterLink, { to: { name: 'list' }, id: 'list' }, () => 'list'), h(RouterView)]),
  });

  it('a visit to a parent by name enters its index child and runs its check', async () => {
    const checked: string[] = [];
    const { router, transitionTo } = start({ name: 'application', children: [
      { name: 'home' }, { name: 'list', children: [{ name: 'item', path: '/:item_id' }] },
    ] }, (visit) => { checked.push(visit.to.name); });
    await router.push('/home');
    checked.length = 0;
    await transitionTo('list');
    expect(router.currentRoute.value.name).toBe('list.index');
    // `list` and its index each lack a check and so each get the default one. Both log the visit's
    // target, which is already the index, although the parent was asked for by name.
    expect(checked).toEqual(['list.index', 'list.index']);
  });

  it('a link to a parent points at its address, enters its index and is active on any child', async () => {
    const { router } = start({ name: 'application', component: Links, children: [
      { name: 'home' }, { name: 'list', children: [{ name: 'item', path: '/:item_id' }] },
    ] });
    await router.push('/home');
    // Mounted after the first navigation, so the root component is there to be drawn. Passing the
    // router as a plugin lets `RouterLink` and `RouterView` find it.
    const wrapper = mount(RouterView, { global: { plugins: [router] } });
    await flushPromises();
    // Looked up again at each use, so the assertions read the element as last rendered.
    const link = () => wrapper.get('#list');
    expect(link().attributes('href')).toBe('/list');
    expect(link().classes()).not.toContain('active');
    await link().trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('list.index');
    await router.push('/list/3');
    await nextTick();
    // Vue-router's own default for this class is `router-link-active`, so the name `active`
    // depends on how the engine sets up its router. The link must match on the parent: the current
    // route is `list.item`, not the index the link enters.
    expect(link().classes()).toContain('active');
    wrapper.unmount();
  });
});

describe('query parameters', () => {
  // `relevance` is the value that stays out of the address, and `replace` marks a change of this
  // key as not worth a history entry of its own.
  const sorted = defineRoute({ queryParams: { sortBy: { default: 'relevance', replace: true } } });
  const root = (): RouteNode => ({ name: 'application', children: [
    { name: 'home' }, { name: 'category', path: '/category/:category_id', definition: sorted },
  ] });

  // The value is compared with the default key by key: `relevance` is dropped, `name` is kept, and
  // `other`, which the route does not declare, passes through untouched.
  it.each([
    [{ sortBy: 'relevance' }, '/category/3'],
    [{ sortBy: 'name' }, '/category/3?sortBy=name'],
    [{ sortBy: 'relevance', other: 'x' }, '/category/3?other=x'],
  ])('leaves a key at its default out of the address (%o)', async (query, address) => {
    const { router, transitionTo } = start(root());
    await transitionTo('category', { category_id: '3' }, query);
    expect(router.currentRoute.value.fullPath).toBe(address);
  });

  // The history goes from `/home` to `/home`, `?sortBy=name`. The change to `rating` and then the
  // one to `relevance` overwrite that second entry, though both are plain pushes, so a single step
  // back reaches `/home`. The last address has no query because its value is the default.
  it('a change of a replacing key replaces the history entry', async () => {
    const { router } = start(root());
    await router.push('/home');
    await router.push('/category/3?sortBy=name');
    await router.push('/category/3?sortBy=rating');
    await router.push({ path: '/category/3', query: { sortBy: 'relevance' } });
    expect(router.currentRoute.value.fullPath).toBe('/category/3');
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/home');
  });

  // Replacing applies to a key that changes while the route stays on screen. If it also applied on
  // entry, `/home` would be overwritten and going back could not reach it.
  it('entering the route with another query from another screen adds a history entry', async () => {
    const { router } = start(root());
    await router.push('/home');
    await router.push('/category/3?sortBy=name');
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/home');
  });
});

describe('controllers', () => {
  // `reset` notes the flag it was given and clears the model, but leaves `resets` alone, so the
  // list shows every reset of the test in order.
  const useItemController = defineStore('controller:item-test', () => {
    const model = ref<unknown>(null);
    const resets = ref<boolean[]>([]);
    function reset(isExiting: boolean) { resets.value.push(isExiting); model.value = null; }
    return { model, resets, reset };
  });
  const item = defineRoute({
    model: (params) => ({ id: params.item_id }),
    controller: useItemController,
    resetController: (controller, isExiting) => controller.reset(isExiting),
  });
  const root = (): RouteNode => ({ name: 'application', children: [
    { name: 'home' }, { name: 'item', path: '/item/:item_id', definition: item },
  ] });

  // The order of steps shows in the values: the reset for `/item/2` clears the model, so finding
  // `{ id: '2' }` afterwards means the new model was set after the reset. The flag is false when
  // the route is entered again with other params and true when it is left; leaving also drops the
  // model held under the route's name.
  it('sets the model on the controller, and resets it when left or re-entered with other params', async () => {
    const { router } = start(root());
    await router.push('/item/1');
    const controller = useItemController();
    expect(controller.model).toEqual({ id: '1' });
    expect(useRouteModel('item').value).toEqual({ id: '1' });
    await router.push('/item/2');
    expect(controller.resets).toEqual([false]);
    expect(controller.model).toEqual({ id: '2' });
    await router.push('/home');
    expect(controller.resets).toEqual([false, true]);
    expect(controller.model).toBeNull();
    expect(useRouteModel('item').value).toBeUndefined();
  });

  // With a set-up of its own, a definition gets no model placed on its controller, hence the null.
  // A set-up that wants it there has to do so itself, as the application route does with
  // `setModelOn`.
  it('a custom set-up replaces the standard one', async () => {
    const seen: unknown[] = [];
    const { router } = start({ name: 'application', children: [{ name: 'x', definition: defineRoute({
      model: () => 'the model', controller: useItemController,
      setupController: (_c, model, visit) => { seen.push(model, visit.to.name); },
    }) }] });
    await router.push('/x');
    expect(seen).toEqual(['the model', 'x']);
    expect(useItemController().model).toBeNull();
  });

  // The definition is a function resolving to an object with a `default`, the shape a dynamic
  // `import()` gives.
  it('loads a definition module on first entry', async () => {
    const { router } = start({ name: 'application', children: [
      { name: 'lazy', definition: async () => ({ default: defineRoute({ model: () => 'loaded' }) }) },
    ] });
    await router.push('/lazy');
    expect(useRouteModel('lazy').value).toBe('loaded');
  });
});

describe('translation key spaces', () => {
  // `area` declares its space directly, while `screen` does so in a definition that has to be
  // loaded first, so the engine knows the full list of spaces only after that load.
  function withTexts(loadKeySpaces: (spaces: readonly KeySpace[]) => Promise<void>) {
    return createRouteEngine({ history: createMemoryHistory(), loadKeySpaces, root: { name: 'application', children: [
      { name: 'area', definition: defineRoute({ keySpaces: ['area_texts'] }), children: [
        { name: 'screen', definition: async () => ({ default: defineRoute({ keySpaces: ['screen_texts'], model: () => 'drawn' }) }) },
      ] },
    ] } });
  }

  // The spaces of parent and child are asked for in one call, parent first. The push is not
  // awaited, because it cannot settle until `texts` is resolved further down.
  it('a visit ends only once the spaces its routes declare are in', async () => {
    const texts = deferred();
    const asked: KeySpace[][] = [];
    const { router } = withTexts((spaces) => { asked.push([...spaces]); return texts.promise; });
    let landed = false;
    void router.push('/area/screen').then(() => { landed = true; });
    await flushPromises();
    expect(asked).toEqual([['area_texts', 'screen_texts']]);
    expect(landed).toBe(false);
    texts.resolve();
    await flushPromises();
    expect(landed).toBe(true);
    expect(router.currentRoute.value.name).toBe('area.screen');
  });

  it('a visit whose texts cannot be loaded does not land', async () => {
    const { router } = withTexts(() => Promise.reject(new Error('offline')));
    // Either way the push may end is accepted; what counts is that the screen without its texts
    // does not become the current route.
    await router.push('/area/screen').catch(() => undefined);
    expect(router.currentRoute.value.name).not.toBe('area.screen');
  });
});
