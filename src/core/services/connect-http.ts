import { connectHttp } from '@/core/http';
import { reportStoreNoticesTo } from '@/core/data/notices';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { useLogger } from '@/core/services/logger/logger';
import { useSession } from '@/core/services/session/session';

/**
 * Start-up: the HTTP layer and the record store read the chosen site and the session from
 * the services, a 401 ends the session through the session's one end, and the store's
 * notices go to the log. The services are looked up at each call, never here.
 */
export function connectServices(): () => void {
  reportStoreNoticesTo((line) => useLogger().info(line));
  return connectHttp({
    site: () => useCurrentSite().site,
    credentials: () => {
      const session = useSession();
      const { token, user } = session.data.authenticated;
      if (!session.isAuthenticated || typeof token !== 'string' || typeof user !== 'string') return undefined;
      return { token, user };
    },
    unauthorized: () => useSession().invalidate(),
  });
}
