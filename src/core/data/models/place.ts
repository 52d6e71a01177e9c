/*
 * Defines the place record of the store, whose one attribute is a loosely typed details object,
 * and derives two labels from it. Both getters check the type of a detail before using it, so a
 * record without details reads as an empty text rather than failing.
 */
import { attr, defineModel, type RecordOf } from '../model';

export interface PlaceDetails {
  name?: string | null;
  richName?: string | null;
  richNameSubtext?: string | null;
  [key: string]: unknown;
}

const BUILDING = 'Building';
const UNIT = 'Unit';

/** A place of the site: building, unit, room or bed. */
export const place = defineModel('place', {
  attributes: {
    details: attr.object<PlaceDetails>(),
  },
  derived: {
    get displayName(): string {
      const name = this.details?.name;
      return typeof name === 'string' ? name : '';
    },
    /** "Unit 101" in "Building 4" reads "Unit 4 - 101". */
    get richestName(): string {
      const rich = this.details?.richName;
      // An empty richName counts as missing, so the plain display name takes over.
      const name = typeof rich === 'string' && rich !== '' ? rich : this.displayName;
      const subtext = this.details?.richNameSubtext;
      if (typeof subtext !== 'string' || subtext === '') return name;
      if (subtext.startsWith(BUILDING) && name.startsWith(UNIT)) {
        return `Unit ${subtext.replace(`${BUILDING} `, '')} - ${name.replace(`${UNIT} `, '')}`;
      }
      // Any other pair is only joined: "Building 4" and "Pool" give "Building 4 Pool".
      return `${subtext} ${name}`;
    },
  },
});

export type PlaceRecord = RecordOf<typeof place>;
declare module '../model' {
  interface ModelTypes { place: PlaceRecord }
}
