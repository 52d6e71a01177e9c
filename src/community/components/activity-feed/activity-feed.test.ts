/*
 * Mounts the real activity feed over the demo API and checks which entries get a card, what each
 * card says and where it links, and how card dates read. Nearly every case first awaits signedIn,
 * which fills the shared store with the site, the resident and the office's people, then builds
 * entries with entry() and passes them to the returned draw. Cards read people, packages and
 * requests from that same store, so a test can also change a held record after mounting and watch
 * the card follow. The date cases call activityCardDate directly and need no session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { useStore } from '@/core/data/store';
import type { ChangeLogEntryRecord } from '@/core/data/models/change-log-entry';
import { loadPlainText } from '@/core/data/models/plain-text-loader';
import { useCurrentUser } from '@/core/services/current-user/current-user';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { setDevice } from '@/core/device';
import { createTestDevice } from '@/core/device/test-device';
import { chooseSite, mountKit } from '@/kit/testing/kit-test';
import { communityRouter } from '@/community/testing';
import { useDemoApi } from '@/testing/demo-api';
import { activityCardDate } from './activity-card-date';
import ActivityFeed from './ActivityFeed.vue';

// The rating dialog test switches to a fake clock; restoring the real one here keeps it from
// carrying over into later tests.
afterEach(() => vi.useRealTimers());

/**
 * Never reset between tests, so no two entries made in this file share an id: the first is e-1,
 * the next e-2.
 */
let made = 0;
/**
 * The given fields are spread last, so a test can replace the defaults. Unless it does, the change
 * was made just now by person 7001, whose name the cards show as Morgan Hale.
 */
function entry(fields: Record<string, unknown>): ChangeLogEntryRecord {
  const id = `e-${++made}`;
  return useStore().push({ changeLogEntry: { id, changedAt: new Date().toISOString(), changedBy: '7001', ...fields } }, { type: 'change-log-entry' })[0] as ChangeLogEntryRecord;
}

/** The demo resident signed in at the demo site, with the office's people held as the feed's answer brings them. */
async function signedIn() {
  // The demo API has to be in place before the store calls below, since those already send
  // requests.
  const api = useDemoApi();
  // The Android address is deliberately not a web address: the welcome card test relies on it to
  // show that only the iOS badge is drawn.
  chooseSite({ id: 101, name: 'Maple Court', propertyPhone: '5125550101', iOSAppStoreUrl: 'https://apps.example/ios/havitra', androidAppStoreUrl: 'javascript:alert(1)' } as never);
  useCurrentUser().user = useStore().push({ siteResident: { id: '9001', firstName: 'Riley' } }, { type: 'site-resident' })[0] as never;
  // The returned entries are dropped; the query is run for the people that arrive with it, so
  // cards find person 7001 held and need no fetch for the name.
  await useStore().query('change-log-entry', { offset: 0, limit: 25 });
  // Both are loaded before any card is mounted, so the texts the tests read do not depend on when
  // these arrive.
  await Promise.all([loadPlainText(), useStore().findAll('category-document')]);
  const router = await communityRouter();
  // Mounting starts the cards' lookups; the flush lets their answers arrive and be rendered before
  // a test reads the text.
  const draw = async (activities: ChangeLogEntryRecord[]) => {
    const feed = mountKit(ActivityFeed, { props: { activities }, global: { plugins: [router] } });
    await flushPromises();
    return feed;
  };
  return { api, router, draw };
}

/**
 * Keeps just the requests for a single record. The slash after the collection name drops list
 * requests, so GET /resapi/v1/packages/pkg-2001 passes and GET /resapi/v1/packages does not.
 */
const lookups = (sent: string[]) => sent.filter((line) => /^GET \/resapi\/v1\/(packages|assignments|site_users)\//.test(line));

describe('the feed list', () => {
  it('leaves out entries without a card of their own and keeps the others in order', async () => {
    const { draw } = await signedIn();
    // cardFor gives null both for a type missing from its table, here poll-create, and for a type
    // that is not a string, so two of these four entries are drawn.
    const feed = await draw([
      entry({ changeType: 'resident-create' }), entry({ changeType: 'poll-create' }), entry({ changeType: null }),
      entry({ changeType: 'resident-create' }),
    ]);
    expect(feed.findAll('.feed-item')).toHaveLength(2);
    expect(feed.get('.feed-heading').text()).toBe('Latest activity');
    expect(feed.get('.card-content').text()).toBe('Your account at Maple Court is ready.');
    // Nothing to open: not a link.
    expect(feed.find('a').exists()).toBe(false);
  });

  it('shows nothing at all for an empty list', async () => {
    const { draw } = await signedIn();
    expect((await draw([])).html()).not.toContain('feed-heading');
  });
});

describe('the message card', () => {
  it('shows the sender, the subject, the body as plain words and links to the message', async () => {
    const { draw } = await signedIn();
    // The body mixes a heading mark, a link with a script address and an image tag, so one message
    // covers each kind of markup that must not reach the page.
    const feed = await draw([entry({
      changeType: 'message-create', primaryTarget: 'msg-5',
      changeInfo: { message: { sendBy: '7001', subject: 'Water shut-off', body: '# Notice\n\nSee [the map](javascript:alert(1)) <img src=x onerror=alert(1)>', fileAttachments: [{ title: 'Map.pdf' }] } },
    })]);
    const link = feed.get('a.activity-card-link');
    expect(link.attributes('href')).toBe('/messages/msg-5');
    expect(link.get('.card-label-text').text()).toBe('Message: Water shut-off');
    expect(feed.get('.card-content').text()).toBe('Morgan Hale sent a message to residents');
    expect(feed.get('.message-subject').text()).toBe('Water shut-off');
    // The heading mark, the link's address and the image are gone, the link's words stay, and the
    // blank line reads as one space.
    expect(feed.get('.message-body').text()).toBe('Notice See the map');
    // Checked apart from the text, because an image element would leave no trace in text().
    expect(feed.find('.message-body img').exists()).toBe(false);
    expect(feed.get('.message-attachments').text()).toBe('Map.pdf');
  });

  it('counts the further attachments after the first one', async () => {
    const { draw } = await signedIn();
    const feed = await draw([entry({ changeType: 'message-create', changeInfo: { message: { subject: 's', fileAttachments: [{ title: 'A' }, { title: 'B' }, { title: 'C' }] } } })]);
    // The first title is shown and the rest are counted: three attachments give A and 3 - 1 = 2
    // more.
    expect(feed.get('.message-attachments').text()).toBe('A, 2 more');
  });
});

describe('the comment, package and request cards', () => {
  // Each row gives the note's own fields, the ids placed directly in changeInfo, and the expected
  // link and title. Entry instructions belong to a request, so they open the same page as a
  // request comment.
  it.each([
    ['a package comment', { noteType: 'package-note', packageId: 'pkg-2002' }, { packageId: 'pkg-2002' }, '/packages/pkg-2002', 'New comment on a package'],
    ['a request comment', { noteType: 'user-note', assignmentId: 'task-1041' }, { assignmentId: 'task-1041' }, '/my_requests/task-1041', 'New comment on a request'],
    ['entry instructions', { noteType: 'entry-instructions', assignmentId: 'task-1041' }, { assignmentId: 'task-1041' }, '/my_requests/task-1041', 'New comment on a request'],
  ])('opens the record of %s', async (_case, note, top, href, title) => {
    const { draw } = await signedIn();
    const feed = await draw([entry({ changeType: 'note-create', changeInfo: { ...top, note: { text: 'See you at 9.', ...note } } })]);
    expect(feed.get('a.activity-card-link').attributes('href')).toBe(href);
    expect(feed.get('.card-title').text()).toBe(title);
    expect(feed.get('.note-text').text()).toBe(note.noteType === 'entry-instructions' ? 'Entry instructions: See you at 9.' : 'See you at 9.');
    // A double space would betray a part of the sentence that was left empty, such as a missing
    // name.
    expect(feed.get('.card-content').text()).not.toContain('  ');
  });

  it('a page of cards about one package sends one lookup, and the package fills in their texts', async () => {
    const { api, draw } = await signedIn();
    // signedIn has already sent requests, so only those after this point are counted.
    const before = api.sent().length;
    const cards = Array.from({ length: 25 }, () => entry({ changeType: 'package-create', primaryTarget: 'pkg-2001', changeInfo: { packageId: 'pkg-2001' } }));
    const feed = await draw(cards);
    // Each of the 25 cards asks for pkg-2001 while it is not yet held, and the store lets them
    // share one running request. No site_users line appears because person 7001 is already held.
    expect(lookups(api.sent().slice(before))).toEqual(['GET /resapi/v1/packages/pkg-2001']);
    const first = feed.get('.activity-card-link');
    expect(first.attributes('href')).toBe('/packages/pkg-2001');
    expect(first.get('.card-content').text()).toBe('Morgan Hale received a package for you. Condition: good.');
    expect(first.get('.card-label-text').text()).toMatch(/^Package: \S/);
  });

  it('a failed lookup leaves the card in place with its target', async () => {
    const { draw } = await signedIn();
    // No package has this id, so the fetch fails and lookUp turns the failure into null. The link
    // can then come only from the entry's own ids.
    const feed = await draw([entry({ changeType: 'package-complete', primaryTarget: 'pkg-none', changeInfo: { packageId: 'pkg-none' } })]);
    expect(feed.get('.activity-card-link').attributes('href')).toBe('/packages/pkg-none');
    expect(feed.get('.card-content').text()).toBe('Your  was released from the front desk.');
  });
});

describe('the completed-request card', () => {
  async function completedCard(taskId: string) {
    const setup = await signedIn();
    // The requests must be held before the card is drawn, as the Rate button depends on the
    // request's creator and rating.
    await useStore().findAll('task', { reload: true });
    const feed = await setup.draw([entry({ changeType: 'task-complete', primaryTarget: taskId, changedBy: '7002' })]);
    return { ...setup, feed };
  }

  // A rating of 0 counts as rated: a check for a merely falsy rating would offer the button again
  // for task-1017.
  it.each([
    ['an unrated request of the resident', 'task-1029', true],
    ['a request rated 0', 'task-1017', false],
    ['a request rated 10', 'task-1022', false],
  ])('offers the Rate button for %s only', async (_case, taskId, shown) => {
    const { feed } = await completedCard(taskId);
    expect(feed.find('.rate-button').exists()).toBe(shown);
    expect(feed.get('a.activity-card-link').attributes('href')).toBe(`/my_requests/${taskId}`);
  });

  it('offers no Rate button on another resident\'s request or one that is not held', async () => {
    const { feed } = await completedCard('task-1029');
    // The signed-in resident is 9001. Changing the creator while the card is mounted also shows
    // that the button follows the held record without a new draw.
    useStore().peekRecord('task', 'task-1029')!.createdBy = '9002' as never;
    await flushPromises();
    expect(feed.find('.rate-button').exists()).toBe(false);
    const setup = await signedIn();
    const unheld = await setup.draw([entry({ changeType: 'task-complete', primaryTarget: 'task-9999' })]);
    expect(unheld.find('.rate-button').exists()).toBe(false);
    expect(unheld.get('.card-title').text()).toBe('Request completed');
  });

  it('the Rate button opens the rating dialog, not the request; its close hides it at once and removes it later', async () => {
    const { feed, router } = await completedCard('task-1029');
    const button = feed.get('.rate-button');
    // A button inside the link would make a click on it open the request as well.
    expect(button.element.closest('a')).toBeNull();
    await button.trigger('click');
    // openRateTask imports the dialog's module on demand, so the dialog is on the stack only after
    // that import has settled.
    await vi.dynamicImportSettled();
    await flushPromises();
    // Switched on after the import and promises have settled on real time, but before closing, so
    // that the delayed removal is scheduled on the fake clock.
    vi.useFakeTimers();
    const stack = useModalStack();
    expect(stack.modals.map((m) => m.id)).toEqual(['rate-task']);
    const options = stack.modals[0].initOptions as { selectedTask: unknown; closeModal: () => void };
    expect(options.selectedTask).toBe(useStore().peekRecord('task', 'task-1029'));
    expect(router.currentRoute.value.path).toBe('/home');
    vi.advanceTimersByTime(1);
    options.closeModal();
    // Closing only marks the dialog inactive; it stays on the stack while it slides out and is
    // gone once 250 ms more have passed.
    expect(stack.modals[0].active).toBe(false);
    vi.advanceTimersByTime(250);
    expect(stack.modals).toEqual([]);
  });
});

describe('the welcome card', () => {
  it('shows the manager held with the feed, the site\'s phone, and only the store badges the address rule lets through', async () => {
    const { draw } = await signedIn();
    const feed = await draw([entry({ changeType: 'resident-welcome', changeInfo: { propertyManagerId: '7001' } })]);
    expect(feed.get('.card-title').text()).toBe('Welcome to Maple Court!');
    expect(feed.text()).toContain('For emergencies call the office at 5125550101.');
    expect(feed.text()).toContain('Your property manager is Morgan Hale.');
    expect(feed.findAll('.store-badge').map((b) => b.attributes('title'))).toEqual(['Havitra on IOS App Store']);
  });

  it('shows no store badges on the device, and an empty name for a manager that is not held', async () => {
    const { draw } = await signedIn();
    // Set after signedIn and before draw, so the card is mounted with the device already in place.
    setDevice(createTestDevice({}));
    const feed = await draw([entry({ changeType: 'resident-welcome', changeInfo: { propertyManagerId: 'nobody' } })]);
    expect(feed.find('.store-badges').exists()).toBe(false);
    expect(feed.text()).toContain('Your property manager is .');
  });
});

describe('the card date', () => {
  // An expected value of null stands for the full date, which the test body formats itself.
  it.each([
    ['12:05 am today', (now: dayjs.Dayjs) => now.hour(0).minute(5), '12:05 am'],
    ['yesterday at 23:59', (now: dayjs.Dayjs) => now.subtract(1, 'day').hour(23).minute(59), 'Yesterday'],
    ['two days ago', (now: dayjs.Dayjs) => now.subtract(2, 'day'), null],
    ['a later day', (now: dayjs.Dayjs) => now.add(3, 'day'), null],
  ])('reads %s', (_case, make, expected) => {
    // A fixed present is passed in, so no clock is faked. At 15:00, yesterday's 23:59 is only
    // about 15 hours back yet reads Yesterday: calendar days decide, not elapsed hours.
    const now = dayjs('2026-03-05T15:00:00');
    const date = make(now);
    expect(activityCardDate(date.toDate(), now.toDate())).toBe(expected ?? date.format('MMMM D, YYYY'));
  });

  it('shows nothing for a date that does not parse', () => {
    expect(activityCardDate('not a date')).toBe('');
  });
});
