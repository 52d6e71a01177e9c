/*
 * Draws the new-request form inside a real router and checks what it shows for different queries,
 * categories, places and residents, and how it guards submitting and leaving. The `draw` helper
 * fills the store, the current user and the shared form controller before mounting, so the page
 * has its data on first render. Tests then change the form through its fields or straight through
 * the controller, and read the markup or the current route. Because the controller outlives a
 * test, it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { CategoryRecord } from '@/core/data/models/category';
import type { SiteResidentRecord } from '@/core/data/models/site-resident';
import { useStore } from '@/core/data/store';
import { getDevice, setDevice } from '@/core/device';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { i18n } from '@/translations';
import { useNewRequestController } from './controller';
import { residentCategories } from './form-rules';
import NewRequest from './NewRequest.vue';

const Empty = { render: () => null };
/**
 * A category's `parent` is the kind of request, a subcategory's `parent` is the id of its
 * category. Only plumbing has both a subcategory and instructions; doors has neither and serves as
 * the contrast.
 */
const CATEGORIES = [
  { id: 'plumbing', type: 'category', parent: 'work-order', enabled: true, displayNames: { en: 'Plumbing' },
    residentInstructions: { en: 'Turn off the valve under the sink.' } },
  { id: 'leak', type: 'subcategory', parent: 'plumbing', enabled: true, displayNames: { en: 'Leak' } },
  { id: 'doors', type: 'category', parent: 'work-order', enabled: true, displayNames: { en: 'Doors' } },
  { id: 'noise', type: 'category', parent: 'resident-issue', enabled: true, displayNames: { en: 'Noise' } },
];

async function draw(query: Record<string, string> = {}, resident: Record<string, unknown> = {}) {
  useCurrentSite().setCurrenSite({ id: 101, name: 'Maple Court' });
  const store = useStore();
  store.push({ categories: CATEGORIES });
  // `push` answers a list, so the one resident is taken from its first place. Fields in `resident`
  // are added to the record, as the text-message test does.
  useCurrentUser().user = store.push({ siteResidents: [{ id: 'r1', ...resident }] }, { type: 'site-resident' })[0] as SiteResidentRecord;
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/request_service', name: 'new-request', component: NewRequest },
      { path: '/my_profile', name: 'profile', component: Empty },
      { path: '/elsewhere', name: 'elsewhere', component: Empty },
    ],
  });
  // The route is settled before mounting, so `RouterView` finds the form on its first render.
  // Memory history keeps the window's own address out of it.
  await router.push({ path: '/request_service', query });
  const form = useNewRequestController();
  form.setupController(query);
  form.categories = residentCategories(store.peekAll('category') as CategoryRecord[]);
  // The form is mounted through `RouterView`, not directly, so that a later `router.push` really
  // leaves it.
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, i18n] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, form, router };
}

afterEach(() => {
  useNewRequestController().reset();
  document.body.innerHTML = '';
});

describe('the new-request form', () => {
  it('shows the subcategory section and instructions only for a category that has them', async () => {
    const { wrapper, form } = await draw();
    expect(wrapper.find('.subcategory-section').exists()).toBe(false);
    await wrapper.get('select[name="category"]').setValue('plumbing');
    expect(form.categorySelection).toBe('plumbing');
    expect(wrapper.get('.subcategory-section').findAll('option').map((o) => o.text())).toEqual(['Choose a subcategory (optional)', 'Leak']);
    expect(wrapper.get('.category-section .instructions').text()).toBe('Note: Turn off the valve under the sink.');
    // Switching from plumbing to doors shows that both parts disappear again, not just that they
    // start hidden.
    await wrapper.get('select[name="category"]').setValue('doors');
    expect(wrapper.find('.subcategory-section').exists()).toBe(false);
    expect(wrapper.find('.category-section .instructions').exists()).toBe(false);
  });

  // The columns are query, title, whether the kind buttons are shown, and the submit label. Any
  // preset hides the kind buttons, and an unknown one such as `elsewhere` reads like `work-order`.
  it.each([
    [{}, 'New Request', true, 'Submit request'],
    [{ categoryPreset: 'resident-issue' }, 'Report Resident Concern', false, 'Report concern'],
    [{ categoryPreset: 'work-order' }, 'Create Service Request', false, 'Submit request'],
    [{ categoryPreset: 'elsewhere' }, 'Create Service Request', false, 'Submit request'],
  ])('with the query %j reads "%s"', async (query, title, kindChoice, submit) => {
    const { wrapper } = await draw(query);
    expect(wrapper.get('.page-title').text()).toBe(title);
    expect(wrapper.find('button[name="segmented-request"]').exists()).toBe(kindChoice);
    expect(wrapper.get('.submit-request').attributes('aria-label')).toBe(submit);
  });

  it('labels the urgency buttons with their urgency and the kind and entry buttons with their text alone', async () => {
    const { wrapper } = await draw();
    const labels = (selector: string) => wrapper.get(selector).findAll('button').map((b) => b.attributes('aria-label'));
    expect(labels('.urgency-section')).toEqual(['No, not urgent', 'Yes, urgent']);
    expect(labels('.kind-section')).toEqual(['Service request', 'Resident concern']);
    expect(labels('.entry-section')).toEqual(['Anytime', 'Contact me first']);
  });

  it('hides the entry section for a chosen point and counts the instructions down to 0', async () => {
    const { wrapper, form } = await draw();
    expect(wrapper.get('.chars-remaining').text()).toBe('300 characters remaining');
    // Ten characters over the 300 counted: 300 − 310 would be −10, and the counter has to stop at
    // 0.
    await wrapper.get('#nr-entry-instructions').setValue('x'.repeat(310));
    expect(wrapper.get('.chars-remaining').text()).toBe('0 characters remaining');
    form.setPlace({ type: 'pinned-location', name: 'By the pool', coords: { lat: 1, lng: 2 } });
    // The place was set on the controller, not through a field, so the page needs time to render
    // before it is read.
    await flushPromises();
    expect(wrapper.find('.entry-section').exists()).toBe(false);
    expect(wrapper.get('.place-button').text()).toBe('By the pool');
  });

  it('marks the description and category invalid only after a refused submit', async () => {
    const { wrapper } = await draw();
    const button = wrapper.get('.submit-request');
    // The button is marked with `aria-disabled` and still takes clicks; that click is what brings
    // up the error marks below.
    expect(button.attributes('aria-disabled')).toBe('true');
    expect(wrapper.find('.field-error').exists()).toBe(false);
    await button.trigger('click');
    expect(wrapper.get('.field-error').text()).toBe('Add a description or a photo.');
    expect(wrapper.get('select[name="category"]').classes()).toContain('invalid');
    await wrapper.get('#nr-description').setValue('Door sticks');
    await wrapper.get('select[name="category"]').setValue('doors');
    // The error goes as soon as the fields are filled, without a second submit.
    expect(wrapper.find('.field-error').exists()).toBe(false);
    expect(button.attributes('aria-disabled')).toBe('false');
  });

  it('shows the text-message notice with a link to the profile when the resident gets texts', async () => {
    const { wrapper } = await draw({}, { communicationSMS: true });
    expect(wrapper.get('.sms-notice').text()).toBe('We will send updates by text message. Change this in your profile.');
    expect(wrapper.get('.sms-notice a').attributes('href')).toBe('/my_profile');
  });

  it('on a device keeps a changed form when the resident cancels leaving it', async () => {
    const confirm = vi.fn(async () => ({ value: false }));
    // Set before drawing, with `isDevice` true and a `confirm` that answers false, so that leaving
    // asks through this dialog and is refused.
    setDevice({ ...getDevice(), isDevice: true, kind: 'test', ready: () => Promise.resolve(), dialog: { confirm } });
    const { wrapper, router } = await draw();
    await wrapper.get('#nr-description').setValue('Door sticks');
    await router.push('/elsewhere');
    // A refused navigation does not make `push` reject, so the test looks at the route itself.
    expect(router.currentRoute.value.path).toBe('/request_service');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?', okButtonTitle: 'Discard' }));
    // Replaces the answer for the next call only: the resident now agrees and the same navigation
    // goes through.
    confirm.mockResolvedValueOnce({ value: true });
    await router.push('/elsewhere');
    expect(router.currentRoute.value.path).toBe('/elsewhere');
  });
});
