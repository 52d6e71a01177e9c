/*
 * Defines the record that ties a resident to a place, with the dates of moving in and out.
 * `buildingId`, `unitId`, `roomId` and `bedId` are relationships despite their names, so reading
 * one gives a place record once it is held, whereas `residentId`, `locationId`, `siteId` and
 * `placeId` are plain strings.
 */
import { attr, belongsTo, defineModel, type RecordOf } from '../model';

/** The link of a resident to a place of a site. */
export const placeAssociation = defineModel('place-association', {
  attributes: {
    rev: attr.string(),
    residentId: attr.string(),
    locationId: attr.string(),
    siteId: attr.string(),
    type: attr.string(),
    placeType: attr.string(),
    placeTypeDetail: attr.string(),
    moveInDate: attr.date(),
    moveOutDate: attr.date(),
    placeId: attr.string(),
  },
  relationships: {
    buildingId: belongsTo('place'),
    unitId: belongsTo('place'),
    roomId: belongsTo('place'),
    bedId: belongsTo('place'),
  },
});

/**
 * Follows the definition above, so the fields are listed in one place only.
 */
export type PlaceAssociationRecord = RecordOf<typeof placeAssociation>;
/**
 * Makes the type name known to the store's typed calls; the key must equal the name passed to
 * `defineModel`.
 */
declare module '../model' {
  interface ModelTypes { 'place-association': PlaceAssociationRecord }
}
