import { authorization } from '@/core/http';
import { ApplicationAdapter } from './application';
import type { AdapterContext } from './context';

/** How long one find-all answer serves every caller: start-up asks for it several times. */
export const CATEGORY_CACHE_MS = 60_000;

/**
 * Category documents (with their categories and icon sets side-loaded) are loaded with one
 * shared request. Only a pending or successful request is kept: a failure is forgotten at
 * once, so the next caller asks the server again instead of failing for a minute. The kept
 * request serves only the same address and session, so signing in again (maybe at another
 * site) never reads the categories of the one before.
 */
export class CategoryDocumentAdapter extends ApplicationAdapter {
  private lastFindAll: Promise<unknown> | null = null;
  private lastFindAllTimestamp: number | null = null;
  private lastFindAllKey = '';

  override findAll(ctx: AdapterContext, type: string): Promise<unknown> {
    const now = Date.now();
    const key = `${this.buildURL(type, null, 'findAll')} ${authorization() ?? ''}`;
    if (this.lastFindAll && this.lastFindAllTimestamp !== null && key === this.lastFindAllKey
      && now - this.lastFindAllTimestamp < CATEGORY_CACHE_MS) {
      return this.lastFindAll;
    }
    this.lastFindAllTimestamp = now;
    this.lastFindAllKey = key;
    const request = super.findAll(ctx, type);
    this.lastFindAll = request;
    request.catch(() => {
      if (this.lastFindAll === request) {
        this.lastFindAll = null;
        this.lastFindAllTimestamp = null;
      }
    });
    return request;
  }
}
