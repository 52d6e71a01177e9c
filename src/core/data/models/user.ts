/*
 * Supplies the fields and computed values that person models share by extending this base. The
 * picture getters start from the same thumbnail attachment: one turns it into an address on the
 * connected site, and the other wraps that address in CSS. The name getters work from the stored
 * name fields alone.
 */
import { connectedSite } from '@/core/http';
import { attr, defineModelBase, hasMany } from '../model';
import { attachmentUrl, cssString, joinSiteAddress, type AttachmentMap } from './attachments';
import { isBlank } from '@/core/lib/values';

/** The base of both person records; nothing is stored under the type `user` itself. */
export const userBase = defineModelBase({
  attributes: {
    rev: attr.string(),
    context: attr.string(),
    name: attr.string(),
    firstName: attr.string(),
    lastName: attr.string(),
    fullName: attr.string(),
    displayName: attr.string(),
    title: attr.string(),
    email: attr.string(),
    phoneNumber: attr.string(),
    managementCompany: attr.string(),
    vendorCompany: attr.string(),
    passwordResetEmail: attr.string(),
    locationRoot: attr.string(),
    locations: attr.raw<Record<string, { association?: { state?: string } }> | null>(),
    simpleRows: attr.boolean(),
    isVendor: attr.boolean(),
    hasProfileImage: attr.boolean(),
    temporaryUserName: attr.boolean(),
    passwordReset: attr.string(),
    passwordResetConfirmation: attr.string(),
    resident: attr.boolean(),
    userImage: attr.string(),
    unselectable: attr.boolean(),
    phoneConfirmedWrong: attr.boolean(),
    attachmentUrls: attr.raw<AttachmentMap>(),
    timeZone: attr.string(),
    emailNonUrgentTaskAssign: attr.boolean({ defaultValue: true }),
    emailOnCallNotice: attr.boolean({ defaultValue: true }),
    communicationEmail: attr.boolean(),
    communicationSMS: attr.boolean(),
  },
  relationships: {
    siteAssociations: hasMany('site-association'),
  },
  derived: {
    /** The profile picture's address; relative ones are put on the site host. */
    get profileImageUrl(): string | undefined {
      const url = attachmentUrl(this.attachmentUrls, 'thumbnail');
      if (url === undefined) return undefined;
      // The site is looked up when the getter runs, not when the model is defined. If apiBase is
      // not a string, the join receives undefined as its base.
      return joinSiteAddress(typeof connectedSite()?.apiBase === 'string' ? String(connectedSite()?.apiBase) : undefined, url);
    },
    /** CSS text for the face control; the readers add the closing semicolon. */
    get profileImageStyle(): string {
      const raw = attachmentUrl(this.attachmentUrls, 'thumbnail');
      // The flag must be exactly true, so null or undefined gives no style. The raw address is
      // tested too, since a missing one would otherwise produce a url() around empty text.
      if (this.hasProfileImage !== true || isBlank(raw)) return '';
      return `background-image: url(${cssString(this.profileImageUrl ?? '')})`;
    },
    // Both names are needed: 'ann' and 'lee' give 'AL', while a first name alone gives undefined.
    get nameInitials(): string | undefined {
      if (!this.firstName || !this.lastName) return undefined;
      return (this.firstName.charAt(0) + this.lastName.charAt(0)).toUpperCase();
    },
    // The fallback can itself be null when no first name is stored.
    get safeDisplayName(): string | null {
      return isBlank(this.displayName) ? this.firstName : this.displayName;
    },
  },
});
