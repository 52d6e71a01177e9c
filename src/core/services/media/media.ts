import { defineStore } from 'pinia';
import { ref, type Ref } from 'vue';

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

/**
 * Whether the page matches a media query, following it as the window changes. The
 * service lives as long as the page, so its listeners are never taken off. Without
 * `matchMedia` (a test page, say) nothing matches.
 */
function mediaFlag(query: string): Readonly<Ref<boolean>> {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return ref(false);
  const list = window.matchMedia(query);
  const matches = ref(list.matches);
  list.addEventListener('change', (event) => { matches.value = event.matches; });
  return matches;
}

/** The breakpoint flags, evaluated live; the one source of truth for widths in code. */
export const useMedia = defineStore('service:media', () => {
  const isMobile = mediaFlag(breakpoints.mobile);
  const isGreaterThanMobile = mediaFlag(breakpoints.greaterThanMobile);
  const isTablet = mediaFlag(breakpoints.tablet);
  const isDesktop = mediaFlag(breakpoints.desktop);
  return { isMobile, isGreaterThanMobile, isTablet, isDesktop };
});
