/*
 * Turns the loosely typed current site into the plain values the contact screen shows. On entry
 * `setUp` takes one snapshot: the site goes through `readSite`, the contact rows through `listOf`
 * and `text`, and each row gains its mail and phone links. Nothing here watches the site, so a
 * later change to it shows after the next `setUp`. `setUp` also starts the key listening that
 * `reset` stops.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { SiteRecord } from '@/core/services/current-site/site-record';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { siteAttachmentAddress } from '../components/site-address';
import { escapeToMoreList, focusFirstTabElement, styleStatusBar, translate } from '../shared/screen';
import { directionsHref, mailtoHref, supportsCalls as deviceSupportsCalls, telHref } from '@/community/shared/contact-links';

export interface OfficeHoursRow {
  days: number[];
  startTime: string;
  endTime: string;
}

export interface Contact {
  type: string;
  phone: string | null;
  email: string | null;
  emailHref: string | null;
  telHref: string | null;
}

interface ContactSite {
  name: string;
  photo: string | null;
  officeHours: OfficeHoursRow[];
  addressParts: { street: string; city: string; state: string; zip: string };
  websiteURL: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Drops null and primitive items, so the field reads in the callers cannot throw: `[null, 3, {
 * type: 'x' }]` gives one row, and a value that is no array gives none.
 */
const listOf = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : []);

/**
 * A null site gives a complete blank one (empty strings, no rows, null photo and website), which
 * is also the store's starting state.
 */
function readSite(site: SiteRecord | null): ContactSite {
  const record = (site ?? {}) as Record<string, unknown>;
  const parts = (record.addressParts ?? {}) as Record<string, unknown>;
  const pictures = (record.attachmentUrls ?? {}) as Record<string, { url?: unknown } | undefined>;
  // The flag must be exactly `true`; an empty picture address is turned into null before the
  // helper gets it.
  const photo = record.hasSiteImage === true ? siteAttachmentAddress(text(pictures.allProfile?.url) || null) : null;
  return {
    name: text(record.name),
    photo,
    officeHours: listOf(record.officeHours).map((row) => ({
      days: Array.isArray(row.days) ? row.days.map(Number) : [], startTime: text(row.startTime), endTime: text(row.endTime),
    })),
    addressParts: { street: text(parts.street), city: text(parts.city), state: text(parts.state), zip: text(parts.zip) },
    websiteURL: text(record.websiteURL) || null,
  };
}

/** Contact us: the office's hours, address and contacts, read from the current site at each visit. */
export const useContactUsController = defineStore('controller:contact-us', () => {
  const site = shallowRef<ContactSite>(readSite(null));
  const contacts = shallowRef<Contact[]>([]);
  const supportsCalls = shallowRef(false);
  const siteAddressLink = shallowRef<string | null>(null);
  const keys = escapeToMoreList();

  function setUp(): void {
    const current = useCurrentSite().site;
    site.value = readSite(current);
    contacts.value = listOf((current as Record<string, unknown> | null)?.contactInfo).map((entry) => {
      // Trimming comes before the `|| null`, so an entry of blanks counts as absent rather than as
      // an address.
      const email = text(entry.email).trim() || null;
      const phone = text(entry.phone).trim() || null;
      return { type: text(entry.type), phone, email, emailHref: mailtoHref(email), telHref: telHref(phone) };
    });
    supportsCalls.value = deviceSupportsCalls();
    siteAddressLink.value = directionsHref(text((current as Record<string, unknown> | null)?.address));
    document.title = translate('title.contact_us');
    styleStatusBar();
    keys.listen();
    focusFirstTabElement();
  }

  function reset(): void {
    keys.stop();
  }

  return { site, contacts, supportsCalls, siteAddressLink, setUp, reset };
});

export type ContactUsController = ReturnType<typeof useContactUsController>;
