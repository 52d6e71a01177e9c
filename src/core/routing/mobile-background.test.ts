/*
 * Moves a real router between small screens and reads the classes on the body after each move. The
 * route table covers a background set on the route itself, one inherited from a parent and none at
 * all. The colour scheme is a variable read through a callback, so a test can change it between
 * two navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import { installMobileBackground } from './mobile-background';

const Screen = defineComponent({ render: () => h('div') });
const routes: RouteRecordRaw[] = [
  { name: 'home', path: '/home', component: Screen, meta: { mobileBackground: 'scheme' } },
  { name: 'find-site', path: '/find-site', component: Screen, meta: { mobileBackground: 'white' } },
  { name: 'signin', path: '/signin', component: Screen },
  { path: '/requests', component: Screen, meta: { mobileBackground: 'grey' }, children: [
    { name: 'requests', path: '', component: Screen },
    { name: 'requests.request', path: ':id', component: Screen },
  ] },
  { name: 'messages', path: '/messages', component: Screen, meta: { mobileBackground: 'grey' } },
  { name: 'profile', path: '/profile', component: Screen, meta: { mobileBackground: 'grey' } },
];

let scheme = 'light';
let router: Router;
/** The class lands once the screen has rendered. */
async function go(location: Parameters<Router['push']>[0]): Promise<void> {
  // The push alone is not enough: the background step itself waits for a tick after the
  // navigation, so the helper waits for one as well before classes are read.
  await router.push(location);
  await nextTick();
}
/**
 * Sorted, so expectations do not depend on the order in which classes were added.
 */
const classes = () => [...document.body.classList].sort();

// The body outlives each test, so its classes are cleared before a new router starts with an empty
// record of added classes.
beforeEach(async () => {
  document.body.className = '';
  scheme = 'light';
  router = createRouter({ history: createMemoryHistory(), routes });
  installMobileBackground(router, { colorScheme: () => scheme });
});

describe('mobile background', () => {
  it.each([
    ['find-site', 'light', ['mobile-white']],
    ['home', 'light', ['mobile-background-light']],
    ['home', 'dark', ['mobile-background-dark']],
    ['requests', 'light', ['mobile-grey']],
    ['requests.request', 'light', ['mobile-grey']],
    ['signin', 'light', []],
  ])('%s in the %s scheme gives %j', async (name, s, expected) => {
    scheme = s;
    await go({ name, params: name === 'requests.request' ? { id: '4' } : {} });
    expect(classes()).toEqual(expected);
  });

  it('swaps the classes when moving between screens and removes them on leaving', async () => {
    // A class the background step did not add; it has to survive every swap below.
    document.body.classList.add('light');
    await go({ name: 'home' });
    await go({ name: 'find-site' });
    expect(classes()).toEqual(['light', 'mobile-white']);
    await go({ name: 'requests' });
    // Both screens take their background from the same parent, so the class is neither removed nor
    // swapped on this move.
    await go({ name: 'requests.request', params: { id: '4' } });
    expect(classes()).toEqual(['light', 'mobile-grey']);
    await go({ name: 'signin' });
    expect(classes()).toEqual(['light']);
  });

  // The two routes own their backgrounds separately but share one class. Leaving messages removes
  // mobile-grey and entering profile adds it again; in the opposite order the body would end up
  // without it.
  it('keeps the class of one route when moving to another route with the same class', async () => {
    await go({ name: 'messages' });
    await go({ name: 'profile' });
    expect(classes()).toEqual(['mobile-grey']);
  });

  it('follows the scheme when home is shown again', async () => {
    await go({ name: 'home' });
    scheme = 'dark';
    // The changed query makes this a new navigation within the same route. Nothing is left, but
    // entering finds mobile-background-light on record, removes it and adds the dark class.
    await go({ name: 'home', query: { again: '1' } });
    expect(classes()).toEqual(['mobile-background-dark']);
  });
});
