import { defineStore } from 'pinia';
import { useMediaQuery } from '@vueuse/core';

/**
 * The screen-width breakpoints. The ranges overlap on purpose: from 501 to 601 px a
 * screen is both mobile and tablet; the style sheet's own phone/wide split is 602 px.
 */
export const breakpoints = {
  mobile: '(max-width: 601px)',
  greaterThanMobile: '(min-width: 602px)',
  tablet: '(min-width: 501px) and (max-width: 899px)',
  desktop: '(min-width: 900px)',
} as const;

/** The breakpoint flags, evaluated live; the one source of truth for widths in code. */
export const useMedia = defineStore('service:media', () => {
  const isMobile = useMediaQuery(breakpoints.mobile);
  const isGreaterThanMobile = useMediaQuery(breakpoints.greaterThanMobile);
  const isTablet = useMediaQuery(breakpoints.tablet);
  const isDesktop = useMediaQuery(breakpoints.desktop);
  return { isMobile, isGreaterThanMobile, isTablet, isDesktop };
});
