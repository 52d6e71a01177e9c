/*
 * Drives the page width through happy-dom and reads the media flags, first at the edges of each
 * range and then across a live change.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { useMedia } from './media';

function setWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
    .happyDOM.setViewport({ width, height: 800 });
}

describe('the breakpoint flags', () => {
  // The widths sit on either side of the limits: 601 and 602 swap the two mobile flags, 899 and
  // 900 swap tablet for desktop. At 550 both mobile and tablet hold.
  it.each([
    [500, { isMobile: true, isGreaterThanMobile: false, isTablet: false, isDesktop: false }],
    [550, { isMobile: true, isGreaterThanMobile: false, isTablet: true, isDesktop: false }],
    [601, { isMobile: true, isGreaterThanMobile: false, isTablet: true, isDesktop: false }],
    [602, { isMobile: false, isGreaterThanMobile: true, isTablet: true, isDesktop: false }],
    [899, { isMobile: false, isGreaterThanMobile: true, isTablet: true, isDesktop: false }],
    [900, { isMobile: false, isGreaterThanMobile: true, isTablet: false, isDesktop: true }],
  ])('at %i px', (width, flags) => {
    setWidth(width);
    // Destructuring a Pinia store yields plain booleans of this moment, which is enough because
    // the width stays put afterwards. The next test keeps the store object to see later values.
    const { isMobile, isGreaterThanMobile, isTablet, isDesktop } = useMedia();
    expect({ isMobile, isGreaterThanMobile, isTablet, isDesktop }).toEqual(flags);
  });

  it('follow a change of width', async () => {
    setWidth(1024);
    const media = useMedia();
    expect(media.isDesktop).toBe(true);
    // happy-dom's query lists start their change tracking at "no match"; one resize
    // within the same range brings them in line with the page before the real change.
    setWidth(1000);
    setWidth(390);
    await nextTick();
    expect([media.isDesktop, media.isMobile]).toEqual([false, true]);
  });
});
