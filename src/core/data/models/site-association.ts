/*
 * Declares the site-association record as flat attributes, without relationships or derived
 * values. The invitation and decline times are declared as strings, not dates, so code that needs
 * a Date has to convert them.
 */
import { attr, defineModel, type RecordOf } from '../model';

/** A person's association with a site; kept and sent back unchanged. */
export const siteAssociation = defineModel('site-association', {
  attributes: {
    userId: attr.string(),
    locationId: attr.string(),
    invitationCode: attr.string(),
    invitationAt: attr.string(),
    resendCount: attr.number(),
    declinedAt: attr.string(),
    declineReason: attr.string(),
    state: attr.string(),
    source: attr.string(),
  },
});

export type SiteAssociationRecord = RecordOf<typeof siteAssociation>;
declare module '../model' {
  interface ModelTypes { 'site-association': SiteAssociationRecord }
}
