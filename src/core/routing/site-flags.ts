import { useCurrentSite } from '@/core/services/current-site/current-site';

/** A `siteCan<Key>` permission flag of the current-site service; absent reads as not allowed. */
export function siteCan(flag: `siteCan${string}`): boolean {
  return (useCurrentSite() as unknown as Record<string, unknown>)[flag] === true;
}

/** A feature switch of the current site record; absent reads as off. */
export function siteSwitchOn(field: string): boolean {
  return useCurrentSite().site?.[field] === true;
}
