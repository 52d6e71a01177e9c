/*
 * Mounts the contact screen for a chosen site and checks that missing details leave no empty
 * sections and that photo, web site and hours are shown properly. showContact chooses the site,
 * sets up the shared controller and only then mounts, and the cleanup after each test resets that
 * controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { chooseSite, mountKit, setViewportWidth } from '@/kit/testing/kit-test';
import ContactUs from './ContactUs.vue';
import { useContactUsController } from './controller';

async function showContact(site: Record<string, unknown>) {
  chooseSite({ apiBase: 'https://site.example', ...site } as never);
  useContactUsController().setUp();
  const wrapper = mountKit(ContactUs);
  await flushPromises();
  return wrapper;
}

// The controller outlives a single test, so its state and the leftover page content are cleared
// here.
afterEach(() => {
  useContactUsController().reset();
  document.body.innerHTML = '';
});

describe('the contact-us screen', () => {
  it('leaves out the hours, contacts, web site and photo a site does not have', async () => {
    const wrapper = await showContact({ name: 'Bare Flats', addressParts: { street: '1 Main St', city: 'Austin', state: 'TX', zip: '78701' } });
    // The selectors are counted together, so a failure shows at once which section appeared.
    expect(['.office-hours', '.contact-entry', '.site-website', '.site-photo'].map((s) => wrapper.findAll(s).length)).toEqual([0, 0, 0, 0]);
    expect(wrapper.get('.address-lines').text()).toContain('Austin, TX 78701');
  });

  it('puts a relative photo on the site host, and refuses a web site that is not a web address', async () => {
    setViewportWidth(1280);
    const wrapper = await showContact({
      name: 'Maple Court', hasSiteImage: true, attachmentUrls: { allProfile: { url: '/files/site.jpg' } }, websiteURL: 'javascript:alert(1)',
      officeHours: [{ days: [2, 3, 4, 5, 6], startTime: '12:00', endTime: '13:00' }],
    });
    expect(wrapper.get('.site-photo img').attributes('src')).toBe('https://site.example/files/site.jpg');
    expect(wrapper.findAll('.site-website')).toHaveLength(0);
    // Days count from 1 for Sunday, so 2 to 6 is Monday to Friday; 12:00 is noon and so reads pm.
    expect([wrapper.get('.office-days').text(), wrapper.get('.office-times').text()]).toEqual(['Monday – Friday', '12:00 pm - 1:00 pm']);
  });
});
