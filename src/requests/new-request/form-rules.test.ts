/*
 * Pins down the pure rules behind the new-request form: when it may be sent, how many characters
 * are left, and how a stored marker is read back. Each case is a table row, and the sending rules
 * start from one complete form with a few fields changed.
 */
import { describe, expect, it } from 'vitest';
import { charsRemaining, formIsComplete, latLngOfMarker, type FormValues } from './form-rules';

/**
 * Passes as it stands, so a row expecting false fails only through its own change. With no place
 * type chosen, the missing coordinates do not matter.
 */
const complete: FormValues = {
  workspace: 'work-order', isResidentIssue: false, categorySelection: 'plumbing', subCategorySelection: null,
  objectiveText: 'Leak', objectiveImage: null, objectiveAudio: null, permissionToEnter: 'anytime', entryInstructions: '',
  isUrgent: false, placeSelectionType: null, latLng: null,
};
const photo = { src: 'blob:x', blob: new Blob(['x']) };

describe('whether the form may be sent', () => {
  // The row at 0, 0 guards against testing coordinates for truthiness: zero is a valid latitude
  // and longitude.
  it.each<[string, Partial<FormValues>, boolean]>([
    ['a complete form (a subcategory is never required)', {}, true],
    ['a description of blanks only', { objectiveText: '  \n ' }, false],
    ['a photo without a description', { objectiveText: '', objectiveImage: photo }, true],
    ['a photo control without bytes and no description', { objectiveText: '', objectiveImage: { src: 'x', blob: null } }, false],
    ['no category', { categorySelection: null }, false],
    ['no kind', { workspace: null }, false],
    ['no entry permission', { permissionToEnter: '' }, false],
    ['urgency not set', { isUrgent: null }, false],
    ['urgent', { isUrgent: true }, true],
    ['a pinned point without coordinates', { placeSelectionType: 'pinned-location', latLng: { lat: 1, lng: null } }, false],
    ['the current position with coordinates', { placeSelectionType: 'my-location', latLng: { lat: 0, lng: 0 } }, true],
    ['the home without coordinates', { placeSelectionType: 'my-residence', latLng: null }, true],
  ])('%s', (_name, change, expected) => {
    expect(formIsComplete({ ...complete, ...change })).toBe(expected);
  });
});

describe('helpers', () => {
  // A text over the limit stops at zero: 3 − 6 would be −3.
  it.each([
    [300, '', 300], [300, 'abc', 297], [3, 'abcdef', 0], [300, null, 300], [undefined, 'abc', 0],
  ])('charsRemaining(%s, %j) is %i', (limit, text, expected) => {
    expect(charsRemaining(limit, text)).toBe(expected);
  });

  // Empty coordinates give an undefined latitude and longitude, which hasCoordinates rejects,
  // hence null.
  it.each([
    [{ type: 'Feature', geometry: { type: 'Point', coordinates: [40.1, -74.2] } }, { lat: 40.1, lng: -74.2 }],
    [{ type: 'Feature', geometry: { type: 'Point', coordinates: [] } }, null],
    [null, null],
  ])('reads a marker latitude first: %j', (marker, expected) => {
    expect(latLngOfMarker(marker)).toEqual(expected);
  });
});
