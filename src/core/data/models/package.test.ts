/*
 * Checks packages as records: their defaults, the derived texts and photos, and the requests the
 * store makes for them. The value cases push a payload through one helper and read the record it
 * returns. The later cases run against the demo API and compare both what was sent and what came
 * back, including paging, comments and a refused package.
 */
import { describe, expect, it } from 'vitest';
import { useStore } from '@/core/data/store';
import type { RecordFor } from '@/core/data/model';
import { useDemoApi } from '@/testing/demo-api';
// The requests and community record types, as their screens load them.
import './records';

// Each record of a test gets its own id: a pushed id updates the record already held.
let made = 0;
/**
 * `push` returns a list, and the single package is its first entry. Keys left out of `fields` are
 * not sent, which is what lets the defaults apply.
 */
function packageFrom(fields: Record<string, unknown>): RecordFor<'package'> {
  return useStore().push({ package: { id: `p${++made}`, ...fields } }, { type: 'package' })[0] as RecordFor<'package'>;
}

describe('package values', () => {
  // A null from the server is a value and is kept, so the condition text is '' there, while a
  // missing key becomes 'good' and reads 'Good'.
  it('takes its defaults for missing keys only', () => {
    const pkg = packageFrom({});
    expect(pkg).toMatchObject({ packageCondition: 'good', notifiedState: 'received', type: 'package' });
    expect(pkg.friendlyCondition).toBe('Good');
    expect(packageFrom({ packageCondition: null }).friendlyCondition).toBe('');
  });

  // The expected columns are type, complete text, carrier and condition. The second and third rows
  // send no condition, so their 'Good' comes from the default. Only the sub type 'other' makes the
  // first two columns differ.
  it.each([
    [{ subType: 'large-box', carrier: 'fedex', packageCondition: 'water-damaged-box' }, 'Large Box', 'Large Box', 'FedEx', 'water damaged-box'],
    [{ subType: 'other', carrier: 'lasership' }, 'Other', 'package', 'Lasership', 'Good'],
    [{ subType: '', carrier: '' }, 'Other', 'Other', 'Other', 'Good'],
  ])('texts of %j', (fields, type, complete, carrier, condition) => {
    const pkg = packageFrom(fields);
    expect([pkg.friendlyType, pkg.friendlyCompleteText, pkg.friendlyCarrier, pkg.friendlyCondition])
      .toEqual([type, complete, carrier, condition]);
  });

  // The empty address list makes the record fall back to its ids, and 'doc:b2' is left out. With
  // neither field sent the result is an empty list, not undefined.
  it('photoURLs follows the photo attachment ids', () => {
    const pkg = packageFrom({ photoAttachmentUrls: [], photoAttachmentIds: ['qvimageattachment:a1', 'doc:b2'] });
    expect(pkg.photoURLs.map((p) => p.full)).toEqual(['api/v1/image_attachments/qvimageattachment%3Aa1/variant/full']);
    expect(packageFrom({}).photoURLs).toEqual([]);
  });

  // `completedAt` decides this: null means still held, a date means released.
  it('is complete once released', () => {
    expect(packageFrom({ completedAt: null }).isComplete).toBe(false);
    expect(packageFrom({ completedAt: '2026-01-01T10:00:00Z' }).isComplete).toBe(true);
  });
});

describe('packages from the site', () => {
  // The first query names no status, and the body still carries `status: ['received']`, so held
  // packages are the default.
  it('queries the held packages by POST with a status list and pages the released ones', async () => {
    const api = useDemoApi();
    const store = useStore();
    const held = await store.query('package', { sortField: 'createdAt', sortDir: 'desc', limit: 1000, offset: 0 });
    // `toMatchObject` checks only the keys listed, so the sort fields of the filter are not
    // compared here.
    expect(api.requests[0]).toMatchObject({ method: 'POST', path: '/resapi/v1/packages/search', body: { filter: { status: ['received'], limit: 1000 } } });
    expect(held.map((p) => p.id)).toEqual(['pkg-2001', 'pkg-2002', 'pkg-2003']);
    expect(held.every((p) => !p.isComplete)).toBe(true);
    const released = await store.query('package', { status: 'released', sortField: 'packageCompletedAt', sortDir: 'desc', limit: 25, offset: 25 });
    // The second page starts at 25 of 30 packages, which leaves the 5 expected below although the
    // limit is 25.
    expect(released.meta).toEqual({ offset: 25, limit: 25, total: 30 });
    expect(released).toHaveLength(5);
    // The steps arrive embedded in the package and are readable as records without another
    // request.
    expect(released[0].completionSteps[0]).toMatchObject({ type: 'package-completion', subType: 'package-resident-release' });
  });

  // The comments are asked for from the notes address with the package id as filter. That request
  // follows the one for the package itself, so it is the last one logged.
  it('loadComments lists the comments of the package', async () => {
    const api = useDemoApi();
    const pkg = await useStore().findRecord('package', 'pkg-2002');
    const comments = await pkg.loadComments();
    expect(api.sent().at(-1)).toBe('GET /resapi/v1/notes?package_id=pkg-2002');
    expect(comments.map((c) => c.text)).toEqual(['Left at the front desk; the box is heavy.']);
    expect(comments[0].noteType).toBe('package-note');
  });

  // The error carries the HTTP status, so a screen can tell a refused package from other failures.
  it('fails with the status of a package that is not the resident\'s', async () => {
    const api = useDemoApi();
    api.answerWith((r) => (r.path === '/resapi/v1/packages/pkg-9' ? new Response('{"errors":[{"status":"403"}]}', { status: 403 }) : undefined));
    await expect(useStore().findRecord('package', 'pkg-9')).rejects.toMatchObject({ status: 403 });
  });
});
