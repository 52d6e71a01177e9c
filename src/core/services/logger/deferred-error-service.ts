import type { App } from 'vue';
import type { ErrorService } from './error-service';

type AppErrorHandler = NonNullable<App['config']['errorHandler']>;
type Pending = (service: ErrorService) => void;
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The error-reporting library is large and most builds leave it off, so it is fetched
 * only when configured, after the first screen has started. Until it is there, calls
 * wait in order, and errors that reach the window or the Vue app's hook are kept for
 * it as its own handlers would have taken them; if it never loads they are dropped,
 * as they are when the client cannot be set up. Nothing here throws towards a caller.
 */
export function deferErrorService(load: () => Promise<ErrorService>, target: Window = window): ErrorService {
  let state: LoadState = 'loading';
  let service: ErrorService | null = null;
  const pending: Pending[] = [];

  function run(action: Pending): void {
    if (state === 'loading') pending.push(action);
    else if (service) {
      try {
        action(service);
      } catch {
        // reporting never disturbs the caller
      }
    }
  }

  const capture = (error: unknown) => run((s) => s.captureException(error));
  const onError = (event: ErrorEvent) => capture(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => capture(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);

  function settle(loaded: ErrorService | null): void {
    // Once loaded, the client's own global handlers are in place.
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    service = loaded;
    state = loaded ? 'loaded' : 'failed';
    pending.splice(0).forEach(run);
  }

  void load().then(settle, () => settle(null));

  return {
    captureException: capture,
    setUserId: (id) => run((s) => s.setUserId(id)),
    attachApp(app) {
      // Holds the hook's place now, so handlers installed later still wrap it as they
      // would wrap the client's; the client's own handler takes over once it exists.
      const original = app.config.errorHandler;
      let clientHandler: AppErrorHandler | null = null;
      const deferred: AppErrorHandler = (error, instance, info) => {
        if (clientHandler) return clientHandler(error, instance, info);
        capture(error);
        if (original) return original.call(app, error, instance, info);
        // With no handler of its own, Vue logs what its hook throws.
        throw error;
      };
      app.config.errorHandler = deferred;
      run((s) => {
        const outer = app.config.errorHandler;
        app.config.errorHandler = original;
        try {
          s.attachApp(app);
          const installed = app.config.errorHandler;
          if (installed && installed !== original) clientHandler = installed;
        } finally {
          app.config.errorHandler = outer;
        }
      });
    },
  };
}
