/*
 * Runs `capturePicture` against a hand-made document, so each outcome it can report is reached
 * without a real canvas or network.
 */
import { describe, expect, it } from 'vitest';
import { capturePicture } from './picture-cache';

/** A document whose pictures load (or fail) at once and whose canvas exports `exported`. */
function fakeDocument(options: { loads: boolean; exported: string | Error }): Document {
  return {
    createElement(tag: string) {
      if (tag === 'img') {
        const image = { width: 4, height: 2, naturalWidth: 4, naturalHeight: 2, onload: null as null | (() => void), onerror: null as null | (() => void) };
        // Assigning `src` starts the fake load; the handler is looked up only when the microtask
        // runs, after the promise's setup has finished.
        return Object.defineProperty(image, 'src', { set: () => queueMicrotask(() => (options.loads ? image.onload : image.onerror)?.()) });
      }
      return {
        width: 0, height: 0,
        getContext: () => ({ drawImage: () => {} }),
        toDataURL: (type: string) => {
          // Whatever is thrown here, `capturePicture` reports `tainted`; the message is not
          // examined.
          if (options.exported instanceof Error) throw options.exported;
          // Another type would export an empty string and end as `empty`, so the `cached` rows
          // also prove that PNG was requested.
          return type === 'image/png' ? options.exported : '';
        },
      };
    },
  } as unknown as Document;
}

describe('picture capture', () => {
  // `data:,` lacks the base64 image prefix, so it yields no text and becomes `empty`; in the last
  // row loading fails before any export.
  it.each([
    [{ loads: true, exported: 'data:image/png;base64,QUJD' }, { kind: 'cached', base64: 'QUJD' }],
    [{ loads: true, exported: 'data:image/jpg;base64,QUJD' }, { kind: 'cached', base64: 'QUJD' }],
    [{ loads: true, exported: 'data:,' }, { kind: 'empty' }],
    [{ loads: true, exported: new Error('SecurityError') }, { kind: 'tainted' }],
    [{ loads: false, exported: 'data:image/png;base64,QUJD' }, { kind: 'not-loaded' }],
  ])('%j gives %j', async (options, expected) => {
    expect(await capturePicture('https://cdn.example.com/bg.png', fakeDocument(options))).toEqual(expected);
  });
});
