import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { i18n } from '@/translations';
import { useCurrentSite, type SiteRecord } from '@/core/services/current-site/current-site';

/** Mounts a kit control with the translations installed, attached to the page. */
export function mountKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...options.global, plugins: [i18n, ...(options.global?.plugins ?? [])] },
  } as ComponentMountingOptions<C>);
}

// Widths just below a breakpoint: one pixel more changes a media flag.
const BELOW_BREAKPOINT = new Set([500, 601, 899]);

/**
 * Sets the window width for the media service's flags. A happy-dom query list starts
 * its change tracking at "no match" whatever the width, so a query that matches when
 * created misses its first real change. A step to a neighbouring width with the same
 * flags first brings every list in line, then the width changes.
 */
export function setViewportWidth(width: number): void {
  const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;
  const current = window.innerWidth;
  happy.setViewport({ width: BELOW_BREAKPOINT.has(current) ? current - 1 : current + 1, height: 800 });
  happy.setViewport({ width, height: 800 });
}

/** Chooses a slim site record with the given fields as the current site. */
export function chooseSite(fields: Partial<SiteRecord> = {}): void {
  useCurrentSite().setCurrenSite({ id: 7, name: 'Maple Court', friendlyId: 'maple-court', ...fields } as SiteRecord, { slimJSON: true });
}
