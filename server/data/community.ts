/**
 * Seeded community data of Maple Court (site 101): the activity feed with a card of every
 * kind, messages from the office, packages held and released, the marketplace and the
 * site's information pages. Wire shapes are the site API's.
 */
import { DEMO_RESIDENT_ID, DEMO_SITE_ID, MANAGER_ID, TECHNICIAN_ID, daysAgo, type WireRecord } from './requests';

/**
 * The community state of one demo server, kept in memory. `addOfficeActivity` and
 * `catchUpOfficeActivity` change the object in place, so its readers have to hold the same one.
 */
export interface CommunityData {
  /**
   * Kept newest first: seeding sorts it and live entries go in at the front. `forResident` names
   * the resident an entry belongs to, or is null for one meant for everyone.
   */
  changeLogEntries: WireRecord[];
  messages: WireRecord[];
  /** Hand-off tokens of mailed and texted message links, to the message id. */
  messageHandoffs: Record<string, string>;
  packages: WireRecord[];
  marketplaceCategories: WireRecord[];
  marketplaceBusinesses: WireRecord[];
  customContents: WireRecord[];
  deviceNotificationPreferences: WireRecord[];
  nextId: number;
  /** When the office's day began, how many entries it has added by the clock, and in all. */
  liveSince: number;
  /**
   * Entries owed to the clock so far. It is kept apart from `liveEntries` because a direct call of
   * `addOfficeActivity` raises that total alone; with one shared counter such a call would make
   * the clock skip entries later.
   */
  liveTimed: number;
  liveEntries: number;
}

/** The mailed link of one message that a new user can open signed out (the server prints it). */
export const DEMO_HANDOFF = { token: 'handoff-water-5', messageId: 'msg-5' } as const;

const text = (en: string, es: string) => ({ en, es });
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function messages(): WireRecord[] {
  // Defaults that a message overrides after the spread. Messages that keep `recipients` or
  // `fileAttachments` share one array, so changing it in place would show in several messages.
  const base = { rev: '1-m', messageType: 'broadcast', broadcast: true, recipients: [], maxRecipients: 0, locationRoot: DEMO_SITE_ID, type: 'message', url: '', urlType: '', surveyMeta: null, messageHasFiles: false, fileAttachments: [] };
  return [
    { ...base, id: 'msg-5', subject: 'Water shut-off on Thursday', createdBy: MANAGER_ID, sendBy: MANAGER_ID, sentAt: daysAgo(0, 9), createdAt: daysAgo(1, 16),
      body: '## Water shut-off\n\nWater in **Building 2** will be off on Thursday from *9 am to noon* while we replace a valve.\n\nThank you for your patience.' },
    { ...base, id: 'msg-4', subject: 'How are we doing?', createdBy: MANAGER_ID, sendBy: null, sentAt: daysAgo(3, 11), createdAt: daysAgo(3, 10),
      body: 'Please take two minutes to tell us about your experience at Maple Court.', url: 'https://surveys.example.com/maple-court/2026', urlType: 'survey', surveyMeta: { name: 'Resident satisfaction 2026' } },
    { ...base, id: 'msg-3', subject: 'Pool season opens', createdBy: MANAGER_ID, sendBy: MANAGER_ID, sentAt: null, createdAt: daysAgo(8, 12),
      body: 'The pool opens **Saturday**. Read the [pool rules](https://maple-court.example.com/pool) before your first swim.', messageHasFiles: true,
      fileAttachments: [
        { title: 'Pool rules.pdf', url: 'resapi/v1/attachments/pool-rules.pdf', content_type: 'application/pdf', isLink: false },
        { title: 'Pool schedule', url: 'https://maple-court.example.com/pool', content_type: '', isLink: true },
      ] },
    { ...base, id: 'msg-2', subject: 'Parking lot sealing', createdBy: MANAGER_ID, sendBy: MANAGER_ID, sentAt: daysAgo(15, 9), createdAt: daysAgo(15, 8),
      body: 'The north lot is closed **Monday and Tuesday** for sealing. Park in the south lot.', url: 'https://maple-court.example.com/parking-map', urlType: 'map' },
    // Written by hand into the office tool: markup and a script link that must stay inert text.
    { ...base, id: 'msg-6', subject: 'Lobby art night', createdBy: MANAGER_ID, sendBy: MANAGER_ID, sentAt: daysAgo(20, 18), createdAt: daysAgo(20, 17),
      body: 'Join us in the lobby on Friday. <script>window.__messageScriptRan = true</script><img src="x" onerror="window.__messageScriptRan = true"> [RSVP](javascript:window.__messageScriptRan=true) or [see the flyer](https://maple-court.example.com/art-night).' },
    { ...base, id: 'msg-1', subject: 'Welcome to the new resident app', createdBy: MANAGER_ID, sendBy: null, sentAt: daysAgo(40, 9), createdAt: daysAgo(40, 9),
      body: 'You can now send service requests, follow packages and read news from the office right here.' },
  ];
}

/**
 * Both lists have five entries and are indexed by the same remainder, so a carrier goes with one
 * kind throughout: fedex with large-box, for one. Reordering or growing a list changes the seeded
 * packages.
 */
const CARRIERS = ['ups', 'fedex', 'usps', 'dhl', 'lasership'];
const KINDS = ['small-box', 'large-box', 'envelope', 'other', 'perishable'];

/**
 * Builds a package whose details follow from its number. For 2001: remainder 1 by five gives a
 * large box by fedex, divisible by three gives the description, odd means no photos, and 2001 ×
 * 7919 = 15845919 is padded to tracking number 1Z0015845919. `releasedDays` is null for a package
 * still held; otherwise it should be smaller than `createdDays`, as the release follows the
 * arrival.
 */
function pkg(n: number, createdDays: number, releasedDays: number | null): WireRecord {
  const id = `pkg-${n}`;
  // State, completion time, completer and steps all hang on `releasedDays === null`, so they have
  // to change together. A number divisible by six is also divisible by two and three: pkg-1896 is
  // damaged, has a description and has photos.
  return {
    id, friendlyId: `P-${n}`, type: 'package', subType: KINDS[n % KINDS.length], carrier: CARRIERS[n % CARRIERS.length],
    trackingNumber: `1Z${String(n * 7919).padStart(10, '0')}`, packageDescription: n % 3 === 0 ? 'Box from Garden Supply Co.' : '',
    packageCondition: n % 6 === 0 ? 'water-damaged-box' : 'good', notifiedState: releasedDays === null ? 'notified' : 'released', notifiedAt: daysAgo(createdDays, 12),
    packageHeight: 20, packageLength: 30, packageWidth: 25, packageWeight: 2.5,
    place: 'place-u101', resident: DEMO_RESIDENT_ID, locationRoot: DEMO_SITE_ID,
    createdAt: daysAgo(createdDays, 11), createdBy: MANAGER_ID,
    completedAt: releasedDays === null ? null : daysAgo(releasedDays, 17), completedBy: releasedDays === null ? null : MANAGER_ID,
    photoAttachmentIds: n % 2 === 0 ? [`qvimageattachment:${n}`, `qvdocument:${n}`] : [],
    photoAttachmentUrls: [],
    completionSteps: releasedDays === null ? [] : [{
      id: `${id}-release`, createdAt: daysAgo(releasedDays, 17), createdBy: MANAGER_ID, parent: id, locationRoot: DEMO_SITE_ID,
      subType: 'package-resident-release', type: 'package-completion', lastReopenedAt: null, lastReopenedBy: null,
    }],
  };
}

function packages(): WireRecord[] {
  // `addOfficeActivity` picks its targets from these three ids, and recent feed cards name
  // pkg-2001 and pkg-2002; dropping one would leave cards without a package.
  const held = [pkg(2001, 0, null), pkg(2002, 1, null), pkg(2003, 3, null)];
  // 30 released packages: more than one page of the released list.
  const released = Array.from({ length: 30 }, (_, i) => pkg(1900 - i, 5 + i * 3, 4 + i * 3));
  // Another resident's package: opening it by its address is refused.
  const theirs = { ...pkg(3001, 2, null), resident: '9002' };
  // Released ids run from pkg-1900, in 5 days ago and out 4 days ago, down to pkg-1871, in 92 and
  // out 91 days ago. `history` relies on that range.
  return [...held, ...released, theirs];
}

/**
 * Derives a listing from its number: for 1 that is biz-1 at 101 Main Street, distance 437, rating
 * 4 and 13 reviews. `extra` is spread last and replaces whole fields, so a partial `addressParts`
 * would lose the rest of the address.
 */
function business(n: number, name: string, category: string, extra: Record<string, unknown> = {}): WireRecord {
  return {
    id: `biz-${n}`, name: text(name, name), description: text(`${name} is a neighbourhood favourite.`, `${name} es un favorito del barrio.`),
    address: `${100 + n} Main Street, Springfield, IL 62701`,
    addressParts: { street: `${100 + n} Main Street`, street2: '', city: 'Springfield', state: 'IL', zip: '62701' },
    attachmentUrls: { businessPhoto: { url: `resapi/v1/attachments/business-${n}.svg`, content_type: 'image/svg+xml' } },
    categories: [category], deal: null, distance: 300 + n * 137, phone: `(217) 555-${String(1000 + n).slice(-4)}`,
    rating: [3.5, 4, 4.5, 5, 3][n % 5], reviewCount: 10 + n * 3, url: `https://reviews.example.com/biz/${n}`, announcement: false, ...extra,
  };
}

/** Smaller categories, one business each: id, English and Spanish names, the business. */
const MORE_CATEGORIES: [string, string, string, string][] = [
  ['mc-coffee', 'Coffee', 'Café', 'Daily Grind'], ['mc-bakeries', 'Bakeries', 'Panaderías', 'Rise & Shine Bakery'],
  ['mc-groceries', 'Groceries', 'Supermercados', 'Fresh Corner Market'], ['mc-beauty', 'Beauty', 'Belleza', 'Glow Salon'],
  ['mc-auto', 'Auto care', 'Cuidado del auto', 'Main Street Auto'], ['mc-education', 'Education', 'Educación', 'Bright Minds Tutoring'],
  ['mc-shopping', 'Shopping', 'Compras', 'Maple Boutique'], ['mc-entertainment', 'Entertainment', 'Entretenimiento', 'Starlight Cinema'],
  ['mc-childcare', 'Childcare', 'Cuidado infantil', 'Little Sprouts'], ['mc-hotels', 'Hotels', 'Hoteles', 'Springfield Inn'],
];

/**
 * The script element, the image's error handler and the link would all set the same flag,
 * `window.__ranMarkup`, so one look at it tells whether any of them ran.
 */
const UNSAFE_DESCRIPTION = 'Gentle **grooming** for cats and dogs.<script>window.__ranMarkup = true</script>'
  + '<img src="x" onerror="window.__ranMarkup = true"> [Book a visit](javascript:window.__ranMarkup=true)';

const LONG_DESCRIPTION = {
  en: [
    'A **small-batch roastery** and café two blocks from Maple Court.',
    'We roast every morning in the back room, so the beans you buy are never more than a week old. Ask the counter for what came out of the drum today.',
    'Espresso, pour-over and cold brew all day; oat, almond and whole milk at no extra cost.',
    'Pastries come from the bakery next door at seven, and the window seats have outlets for working.',
    'Residents get a free refill of drip coffee with any bag of beans.',
  ].join('\n\n'),
  es: [
    'Una **tostaduría artesanal** y café a dos cuadras de Maple Court.',
    'Tostamos cada mañana en la trastienda, así que el café que compra nunca tiene más de una semana. Pregunte en el mostrador qué salió del tambor hoy.',
    'Espresso, café de filtro y cold brew todo el día; leche de avena, de almendra o entera sin costo adicional.',
    'Los panes dulces llegan de la panadería de al lado a las siete, y los asientos junto a la ventana tienen enchufes para trabajar.',
    'Los residentes reciben una recarga gratis de café de filtro con cualquier bolsa de café en grano.',
  ].join('\n\n'),
};

/**
 * Numbers must not repeat, since they become ids: the 26 restaurants take 1 to 26, the
 * hand-written businesses 40 to 44 and `MORE_CATEGORIES` 60 to 69. A dining list of 40 names would
 * collide with biz-40.
 */
function businesses(): WireRecord[] {
  const dining = ['Corner Bistro', 'Taco Garden', 'Noodle House', 'Sunrise Diner', 'Olive Tree', 'Pho Real', 'Burger Barn', 'Curry Leaf',
    'Pasta Fresca', 'Sushi Go', 'The Bagel Spot', 'Green Bowl', 'Smokehouse BBQ', 'Dumpling Den', 'Pizza Planet', 'Falafel King',
    'Crepe Corner', 'Ramen Ya', 'Salad Days', 'Waffle Works', 'Kebab Hut', 'Bao Bar', 'Steak & Co', 'Vegan Vibes', 'Fish Market', 'Tapas Bar'];
  const list = dining.map((name, i) => business(i + 1, name, 'mc-dining'));
  // Changes by position: index 0 has to stay Corner Bistro and index 1 Taco Garden, or the deals
  // land on other names. `slice(0, 10)` keeps ten characters, the length of a plain date such as
  // 2026-01-02; Bright Smile Dental below keeps the uncut value, so readers meet both forms.
  list[0].deal = { title: text('Free dessert', 'Postre gratis'), description: text('With any dinner entrée.', 'Con cualquier plato principal.'), url: 'https://corner-bistro.example.com/deal', scheduleStart: daysAgo(5).slice(0, 10), scheduleEnd: daysAgo(-10).slice(0, 10) };
  list[0].announcement = true;
  // Every part of the business screen: a second address line, a half-star rating, a markdown description.
  Object.assign(list[0], {
    rating: 4.5, reviewCount: 1, phone: '+1 (217) 555-0101',
    addressParts: { street: '101 Main Street', street2: 'Suite 2', city: 'Springfield', state: 'IL', zip: '62701' },
    address: '101 Main Street, Suite 2, Springfield, IL 62701',
    description: text(
      'A **family bistro** on the corner since 1998.\n\nSeasonal menus, a quiet patio and [our menu](https://corner-bistro.example.com/menu).',
      'Un **bistró familiar** en la esquina desde 1998.\n\nMenús de temporada, un patio tranquilo y [nuestro menú](https://corner-bistro.example.com/menu).',
    ),
  });
  list[1].deal = { title: text('Taco Tuesday', 'Martes de tacos'), description: text('Two for one.', 'Dos por uno.'), url: 'https://taco-garden.example.com', scheduleStart: daysAgo(30).slice(0, 10), scheduleEnd: daysAgo(20).slice(0, 10) };
  list.push(
    business(40, 'Bright Smile Dental', 'mc-health', { announcement: true, deal: { title: text('New patient exam $49', 'Examen para nuevos pacientes $49'), description: text('Includes cleaning.', 'Incluye limpieza.'), url: '', scheduleStart: daysAgo(2), scheduleEnd: null } }),
    business(41, 'City Fitness', 'mc-health', { url: null }),
    // A description typed with markup that must show as text and never run.
    business(42, 'Paws & Claws Grooming', 'mc-pets', { description: text(UNSAFE_DESCRIPTION, UNSAFE_DESCRIPTION) }),
    // None of the optional parts: no photo, description, deal, reviews, address or phone.
    business(43, 'Quick Clean Laundry', 'mc-services', {
      description: null, attachmentUrls: {}, address: null, addressParts: null, phone: null, rating: null, reviewCount: null, url: null,
    }),
    ...MORE_CATEGORIES.map(([id, , , name], i) => business(60 + i, name, id)),
    // A description long enough to start cut, with its read-more toggle.
    business(44, 'Bean There Roasters', 'mc-coffee', { description: text(LONG_DESCRIPTION.en, LONG_DESCRIPTION.es) }),
  );
  return list;
}

function customContents(): WireRecord[] {
  // `displayIndex` counts among entries with the same parent: cc-guidelines 1 and cc-pool 2 at the
  // top, cc-quiet 1 and cc-pets 2 below cc-guidelines. cc-pets comes first in the array all the
  // same, so a reader that wants the order must sort. A null `parent` marks a top-level entry.
  const entry = (id: string, displayName: string, displayIndex: number | null, contentType: string, content: string, parent: string | null = null) =>
    ({ id, displayName, displayIndex, contentType, content, parent, enabled: true, type: 'customContent' });
  return [
    entry('cc-guidelines', 'Community guidelines', 1, 'text', '# Community guidelines\n\nBe a good neighbour. The pages below cover the details.'),
    entry('cc-pets', 'Pets', 2, 'text', 'Dogs must be on a leash in all common areas. Please pick up after your pet.', 'cc-guidelines'),
    entry('cc-quiet', 'Quiet hours', 1, 'text', 'Quiet hours are **10 pm to 7 am** every day.', 'cc-guidelines'),
    entry('cc-pool', 'Pool and gym hours', 2, 'text', '| Place | Hours |\n|---|---|\n| Pool | 8 am – 9 pm |\n| Gym | 24 hours |'),
    entry('cc-portal', 'Renters insurance', 3, 'externalurl', 'https://insurance.example.com/maple-court'),
    entry('cc-trash', 'Trash and recycling', 4, 'text', 'Recycling is picked up on **Wednesdays**.'),
    entry('cc-empty', 'Coming soon', 5, 'text', ''),
  ];
}

/**
 * `entryAt(at)` fixes the clock once and returns a maker of this type. `days` counts back from
 * `at` and may be a fraction, and a further hour is taken off: 0 gives one hour before `at`, 0.2
 * gives 4.8 + 1 = 5.8 hours. Unless a caller overrides it, the entry belongs to the demo resident.
 */
type EntryMaker = (id: string, changeType: string, days: number, changedBy: string, primaryTarget: string | null, changeInfo?: Record<string, unknown>) => WireRecord;

const ENTRY_BASE = { location: DEMO_SITE_ID, hasOldPhoto: false, hasNewPhoto: false, hasOldAudio: false, hasNewAudio: false, mediaUrl: null };
/** An entry of the feed; `forResident` keeps one resident's own entries from the others (it is never answered). */
const entryAt = (at: number): EntryMaker => (id, changeType, days, changedBy, primaryTarget, changeInfo = {}) =>
  ({ ...ENTRY_BASE, id, changeType, changedAt: new Date(at - days * DAY - HOUR).toISOString(), changedBy, primaryTarget, changeInfo, forResident: DEMO_RESIDENT_ID });

/**
 * Message cards in `history` come at i = 0, 5, 10 and so on, which pick subjects 0, 5, 4, 3, 2, 1
 * and so use all six. With five subjects every card would show the first.
 */
const MESSAGE_SUBJECTS = ['Fire alarm test', 'Hallway painting', 'Elevator service', 'Holiday office hours', 'Recycling reminder', 'Gym closed for cleaning'];
const NOTE_TEXTS = ['We ordered the part; it should arrive this week.', 'Please leave the key with the office.', 'The technician will call before coming in.', 'Thanks for the photo, that helps a lot.'];

/** The older history: a mix of every kind that a scroll to the end pages through. */
function history(entry: EntryMaker): WireRecord[] {
  // A hundred entries 1.7 days apart, from 9 to 177.3 days back. Each run of five holds one
  // message, one note, one release and two arrivals, which makes 20, 20, 20 and 40.
  return Array.from({ length: 100 }, (_, i) => {
    const id = `act-h${i + 1}`;
    const days = 9 + i * 1.7;
    switch (i % 5) {
      case 0: {
        const subject = MESSAGE_SUBJECTS[i % MESSAGE_SUBJECTS.length];
        const message = { subject, body: `**${subject}**: details are posted in the lobby.`, sendBy: MANAGER_ID, fileAttachments: i % 2 ? [{ title: 'Notice.pdf' }] : [] };
        // The spread comes first so that null replaces the demo resident and the message reaches
        // everyone. These cards point at msg-1, whatever subject they show.
        return { ...entry(id, 'message-create', days, MANAGER_ID, 'msg-1', { message }), forResident: null };
      }
      case 1: {
        const note = { text: NOTE_TEXTS[i % NOTE_TEXTS.length], noteType: 'user-note', assignmentId: 'task-1038', packageId: null };
        return entry(id, 'note-create', days, TECHNICIAN_ID, `note-h${i + 1}`, { assignmentId: 'task-1038', packageId: null, note });
      }
      // `i % 29` runs from 0 to 28, so the ids stay within pkg-1871 to pkg-1899, all of which
      // `packages` creates as released. A larger divisor would name packages that don't exist:
      // 1899 - 29 = 1870.
      case 2: return entry(id, 'package-complete', days, MANAGER_ID, `pkg-${1899 - (i % 29)}`, { packageId: `pkg-${1899 - (i % 29)}` });
      default: return entry(id, 'package-create', days, MANAGER_ID, `pkg-${1899 - (i % 29)}`, { packageId: `pkg-${1899 - (i % 29)}` });
    }
  });
}

/**
 * Builds the starting feed. The parts may be written in any order, since the last step sorts them
 * by `changedAt`; these are ISO strings in UTC of equal length, so comparing them as text compares
 * the times.
 */
function changeLogEntries(at: number): WireRecord[] {
  const entry = entryAt(at);
  const everyone = (record: WireRecord): WireRecord => ({ ...record, forResident: null });
  // Message and note cards carry their own copy of the text in `changeInfo`, so an edit in
  // `messages` does not reach them. Position says nothing about age: act-32 lies 55 days back and
  // stands between cards of 3 and 8 days.
  const recent = [
    everyone(entry('act-40', 'message-create', 0, MANAGER_ID, 'msg-5', { message: { subject: 'Water shut-off on Thursday', body: '## Water shut-off\n\nWater in **Building 2** will be off on Thursday. See [the notice](https://maple-court.example.com/water).', sendBy: MANAGER_ID, fileAttachments: [] } })),
    entry('act-39', 'note-create', 0.2, TECHNICIAN_ID, 'note-2', { assignmentId: 'task-1041', packageId: null, note: { text: 'I will come by tomorrow morning with a new trap.', noteType: 'user-note', assignmentId: 'task-1041', packageId: null } }),
    entry('act-38', 'package-create', 0.4, MANAGER_ID, 'pkg-2001', { packageId: 'pkg-2001' }),
    entry('act-37', 'resident-create', 1, DEMO_RESIDENT_ID, 'task-1041'),
    entry('act-36', 'package-complete', 1.5, MANAGER_ID, 'pkg-1900', { packageId: 'pkg-1900' }),
    entry('act-35', 'task-complete', 2, TECHNICIAN_ID, 'task-1009'),
    entry('act-34', 'note-create', 2.5, MANAGER_ID, 'note-p1', { assignmentId: null, packageId: 'pkg-2002', note: { text: 'Left at the front desk; the box is heavy.', noteType: 'package-note', assignmentId: null, packageId: 'pkg-2002' } }),
    everyone(entry('act-33', 'message-create', 3, MANAGER_ID, 'msg-4', { message: { subject: 'How are we doing?', body: 'Please take two minutes to tell us about your experience.', sendBy: null, fileAttachments: [] } })),
    entry('act-32', 'task-reopen', 55, DEMO_RESIDENT_ID, 'task-1009'),
    everyone(entry('act-31', 'message-create', 8, MANAGER_ID, 'msg-3', { message: { subject: 'Pool season opens', body: 'The pool opens **Saturday**.', sendBy: MANAGER_ID, fileAttachments: [{ title: 'Pool rules.pdf' }, { title: 'Pool schedule' }, { title: 'Guest pass' }] } })),
    entry('act-22', 'note-create', 4, TECHNICIAN_ID, 'note-3', { assignmentId: 'task-1041', packageId: null, note: { text: 'The dog is friendly; please close the front door.', noteType: 'entry-instructions', assignmentId: 'task-1041', packageId: null } }),
  ];
  const welcome = entry('act-6', 'resident-welcome', 400, MANAGER_ID, DEMO_RESIDENT_ID, { propertyManagerId: MANAGER_ID });
  // A kind the app has no card for: it must be left out without disturbing the others.
  const unknown = everyone(entry('act-5', 'survey-create', 5.5, MANAGER_ID, null));
  const older = history(entry);
  // The feed is answered newest first.
  return [...recent, ...older, welcome, unknown].sort((a, b) => String(b.changedAt).localeCompare(String(a.changedAt)));
}

/** Every this often the office's day adds one entry to the feed while the demo runs. */
export const LIVE_ENTRY_EVERY_MS = 2 * 60_000;
/**
 * Caps what the clock adds: after 50 × 2 = 100 minutes the feed stops growing by itself. Direct
 * calls of `addOfficeActivity` are not held to it.
 */
const LIVE_ENTRY_MAX = 50;

/**
 * Adds entries at the top of the feed as if the office were at work: `count` new
 * arrivals at the front desk, newest first, each for a package the resident holds.
 */
export function addOfficeActivity(db: CommunityData, count: number, at = Date.now()): WireRecord[] {
  const added: WireRecord[] = [];
  // `entryAt` takes an hour off, so `at + HOUR + i` with 0 days comes out at `at` plus i
  // milliseconds. Putting each at the front leaves the latest first: a count of 3 on a new store
  // gives act-live-3, act-live-2, act-live-1.
  for (let i = 0; i < count; i++) {
    const n = ++db.liveEntries;
    // The counter is raised first, so the first live entry has n = 1 and names pkg-2002; pkg-2003
    // and pkg-2001 follow, then round again.
    const target = ['pkg-2001', 'pkg-2002', 'pkg-2003'][n % 3];
    // Just now, each a moment after the one before.
    added.unshift(entryAt(at + HOUR + i)(`act-live-${n}`, 'package-create', 0, MANAGER_ID, target, { packageId: target }));
  }
  // Goes in at the front without sorting, so `at` must not be earlier than the newest entry
  // already there or the order breaks. The array itself is changed, not replaced.
  db.changeLogEntries.unshift(...added);
  return added;
}

/** The entries the office's day has added since the demo started, brought up to date. */
export function catchUpOfficeActivity(db: CommunityData, now = Date.now()): void {
  // Five minutes after the start this is floor(2.5) = 2. No timer is set here: the entries appear
  // when this function is called.
  const due = Math.min(LIVE_ENTRY_MAX, Math.floor((now - db.liveSince) / LIVE_ENTRY_EVERY_MS));
  // Adds just the difference, so calling again within the same two minutes does nothing, and
  // neither does a clock that went back. Entries missed over a long gap come in together, stamped
  // from `now` and not with the times they fell due.
  if (due > db.liveTimed) {
    addOfficeActivity(db, due - db.liveTimed, now);
    db.liveTimed = due;
  }
}

/**
 * `at` reaches the feed and `liveSince` alone; messages, packages and deals take their times from
 * `daysAgo` without it, so another `at` shifts the feed against them.
 */
export function createCommunityData(at = Date.now()): CommunityData {
  // A business points at its category by id, so the `mc-` ids here have to match those in
  // `businesses`; the ones from `MORE_CATEGORIES` serve both lists.
  return {
    changeLogEntries: changeLogEntries(at),
    messages: messages(),
    messageHandoffs: { [DEMO_HANDOFF.token]: DEMO_HANDOFF.messageId, 'handoff-survey-4': 'msg-4' },
    packages: packages(),
    marketplaceCategories: [
      { id: 'mc-dining', displayNames: text('Dining', 'Restaurantes'), enabled: true },
      { id: 'mc-health', displayNames: text('Health and fitness', 'Salud y ejercicio'), enabled: true },
      { id: 'mc-pets', displayNames: text('Pets', ''), enabled: true },
      { id: 'mc-services', displayNames: text('Home services', 'Servicios para el hogar'), enabled: true },
      { id: 'mc-nightlife', displayNames: text('Nightlife', 'Vida nocturna'), enabled: false },
      // Fourteen enabled in all: more than a wide window's row of pills holds.
      ...MORE_CATEGORIES.map(([id, en, es]) => ({ id, displayNames: text(en, es), enabled: true })),
    ],
    marketplaceBusinesses: businesses(),
    customContents: customContents(),
    deviceNotificationPreferences: [],
    nextId: 1,
    liveSince: at,
    liveTimed: 0,
    liveEntries: 0,
  };
}
