/*
 * Draws PackageRow for a package pushed into the store and checks its heading, description line,
 * icon or photo, and the id its click hands over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '@/core/data/models/records';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { chooseSite, mountKit } from '@/kit/testing/kit-test';
import PackageRow from './PackageRow.vue';

/**
 * Numbers the packages so that no case meets a record pushed by an earlier one.
 */
let made = 0;
function draw(fields: Record<string, unknown>) {
  chooseSite({ apiBase: 'https://site.example/' } as never);
  const id = `p-${++made}`;
  useStore().push({ package: { id, createdAt: '2026-01-01T00:00:00Z', ...fields } });
  const clicks: string[] = [];
  const wrapper = mountKit(PackageRow, { props: { package: useStore().peekRecord('package', id) as RecordFor<'package'>, onClick: (at: string) => clicks.push(at) } });
  return { wrapper, clicks, id };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a package row', () => {
  // Without a carrier the second half of the heading reads "Other". The "·" stands only between a
  // number and a description that are both there: an empty description or a null number leaves the
  // other alone.
  it.each([
    [{ subType: 'other', carrier: null, trackingNumber: '1Z9', packageDescription: '' }, 'Other / Other', '1Z9', 'not-specified'],
    [{ subType: 'large-box', carrier: 'fedex', trackingNumber: '1Z9', packageDescription: 'Books' }, 'Large Box / FedEx', '1Z9 · Books', 'large-box'],
    [{ subType: 'envelope', carrier: 'amazon', trackingNumber: null, packageDescription: 'Letters' }, 'Envelope / Amazon', 'Letters', 'envelope'],
  ])('%j reads "%s", "%s", with the %s icon', (fields, heading, line, icon) => {
    const { wrapper } = draw(fields);
    expect(wrapper.find('h2').text().replace(/\s+/g, ' ')).toBe(heading);
    expect(wrapper.find('.completable-description').text().replace(/\s+/g, ' ')).toBe(line);
    expect(wrapper.find('.package-icon').classes()).toContain(icon);
  });

  it('shows the first photo from the site host with one "/" between, and opens the package on a click', async () => {
    // With no photo URLs the address is built from the first attachment id.
    const { wrapper, clicks, id } = draw({ photoAttachmentUrls: [], photoAttachmentIds: ['qvimageattachment:12', 'qvdocument:3'] });
    expect(wrapper.find('.package-icon').exists()).toBe(false);
    // The apiBase set in draw already ends in "/", so the path must not add a second one; the ":"
    // in the id is percent-encoded as %3A.
    expect(wrapper.html()).toContain('https://site.example/api/v1/image_attachments/qvimageattachment%3A12/variant/thumbnail');
    await wrapper.find('a').trigger('click');
    expect(clicks).toEqual([id]);
  });
});
