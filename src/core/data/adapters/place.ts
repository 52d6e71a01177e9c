import { connectedSite } from '@/core/http';
import { ApplicationAdapter } from './application';
import { pathSegment } from './url';

/** Places live under the current site: read at every URL build, so a site switch takes effect at once. */
export class PlaceAdapter extends ApplicationAdapter {
  override namespace(): string {
    const siteId = connectedSite()?.id ?? '';
    return `resapi/v1/sites/${pathSegment(String(siteId))}`;
  }
}
