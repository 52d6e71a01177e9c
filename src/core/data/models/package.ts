/*
 * Defines a package and its release steps as store records, both declared through `defineModel`. A
 * package takes its completion state from `completableBase` and adds its own fields, while the
 * display values hand the raw attributes to the functions of `package-texts`. Those values are
 * getters over the current attributes, so nothing derived has to be kept in step. Comments are not
 * part of the record; an operation queries the store for them by package id.
 */
import { attr, belongsTo, defineModel, hasMany, type RecordOf } from '../model';
import { completableBase } from './completable-base';
import {
  friendlyCarrier, friendlyCompleteText, friendlyCondition, friendlyType, packagePhotoURLs, type PhotoAddressSet,
} from './package-texts';

/** A release step of a package, embedded in it; never made on the device. */
export const packageCompletionStep = defineModel('package-completion-step', {
  attributes: {
    createdAt: attr.date(),
    lastReopenedAt: attr.date(),
    locationRoot: attr.string(),
    subType: attr.string({ defaultValue: 'package-resident-release' }),
    type: attr.string({ defaultValue: 'package-completion' }),
  },
  relationships: {
    createdBy: belongsTo('site-user'),
    lastReopenedBy: belongsTo('site-user'),
    parent: belongsTo('package'),
  },
});

/** A package held at the front desk for the resident; complete means released. */
export const pkg = defineModel('package', {
  extends: completableBase,
  attributes: {
    carrier: attr.string(),
    friendlyId: attr.string(),
    notifiedState: attr.string({ defaultValue: 'received' }),
    notifiedAt: attr.date(),
    packageCondition: attr.string({ defaultValue: 'good' }),
    packageDescription: attr.string(),
    packageHeight: attr.number(),
    packageLength: attr.number(),
    packageWeight: attr.number(),
    packageWidth: attr.number(),
    subType: attr.string(),
    trackingNumber: attr.string(),
    type: attr.string({ defaultValue: 'package' }),
    photoAttachmentIds: attr.raw<string[] | null>(),
    photoAttachmentUrls: attr.raw<Partial<PhotoAddressSet>[] | null>(),
  },
  relationships: {
    completionSteps: hasMany('package-completion-step'),
    place: belongsTo('place'),
    resident: belongsTo('site-resident'),
  },
  derived: {
    // Inside the getter the bare name is the imported function, not this property, so the call
    // does not recurse. The same holds for the three getters below.
    get friendlyType(): string { return friendlyType(this.subType); },
    // Differs from `friendlyType` only for the sub type 'other'.
    get friendlyCompleteText(): string { return friendlyCompleteText(this.subType); },
    // `carrier` has no default, so a package without one gets the translated word for other.
    get friendlyCarrier(): string { return friendlyCarrier(this.carrier); },
    // A missing condition has already become 'good' through the attribute's default; a null one is
    // kept and gives ''.
    get friendlyCondition(): string { return friendlyCondition(this.packageCondition); },
    /** Photo address sets relative to the site host. */
    get photoURLs(): PhotoAddressSet[] { return packagePhotoURLs(this.photoAttachmentUrls, this.photoAttachmentIds); },
  },
  operations: {
    // The spread copies the query result into a plain array, so the caller gets the comments
    // without the result's `meta`. Each call queries the store again, and a failed query rejects
    // the promise.
    async loadComments() {
      return [...await this.store.query('comment', { package_id: this.id })];
    },
  },
});

/**
 * Taken from the definition, so an attribute added above appears in the type without a second
 * edit.
 */
export type PackageRecord = RecordOf<typeof pkg>;
/**
 * The type of the entries of a package's `completionSteps`.
 */
export type PackageCompletionStepRecord = RecordOf<typeof packageCompletionStep>;
/**
 * Merges into the `ModelTypes` interface of the model module, which is how a type name given to
 * the store leads to the right record type.
 */
declare module '../model' {
  interface ModelTypes {
    /**
     * `package` is reserved in strict mode code and cannot name a constant, but it is allowed as a
     * key; the definition is therefore exported as `pkg`.
     */
    package: PackageRecord;
    'package-completion-step': PackageCompletionStepRecord;
  }
}
