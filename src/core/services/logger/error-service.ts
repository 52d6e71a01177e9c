import * as Sentry from '@sentry/vue';
import type { App } from 'vue';
import { DROPPED_ERRORS } from './dropped-errors';
import { redactData } from './redact';

export interface ErrorServiceSettings {
  dsn: string;
  environment: string;
  release: string | undefined;
}

export interface ErrorService {
  captureException(error: unknown): void;
  setUserId(id: string): void;
  /** Hooks the client into the Vue app's error handling; one app per run. */
  attachApp(app: App): void;
}

/** Strips the query from a recorded request address: it may carry anything a server takes. */
function withoutQuery(url: unknown): unknown {
  return typeof url === 'string' ? url.replace(/[?#].*$/, '') : url;
}

/**
 * Everything a report carries (messages, exception values, `extra` of a plain object
 * captured as an exception, contexts, breadcrumbs, the page address) is redacted as
 * data. The SDK's own processing metadata never leaves the page and is left alone.
 * A report that cannot be read is dropped rather than sent unredacted.
 */
function scrubEvent<E extends Sentry.ErrorEvent>(event: E): E | null {
  if (event.request) {
    delete event.request.headers;
    delete event.request.cookies;
    delete event.request.data;
    event.request.url = withoutQuery(event.request.url) as string | undefined;
    delete event.request.query_string;
  }
  try {
    const fields = event as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (key !== 'sdkProcessingMetadata') fields[key] = redactData(fields[key]);
    }
    return event;
  } catch {
    return null;
  }
}

/** Navigation `from`/`to`, request addresses and console lines all pass the redactor. */
function scrubBreadcrumb(crumb: Sentry.Breadcrumb): Sentry.Breadcrumb | null {
  // A console line keeps its raw arguments beside the message text; the text is enough.
  if (crumb.data && 'arguments' in crumb.data) {
    const { arguments: _raw, ...rest } = crumb.data;
    crumb.data = rest;
  }
  if (crumb.data?.url) crumb.data = { ...crumb.data, url: withoutQuery(crumb.data.url) };
  try {
    return redactData(crumb);
  } catch {
    return null;
  }
}

/** The web build's error-reporting client. */
export function createErrorService(settings: ErrorServiceSettings): ErrorService {
  Sentry.init({
    dsn: settings.dsn,
    environment: settings.environment,
    release: settings.release,
    // The Vue integration needs the app instance, which is attached once it exists.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'Vue'),
    ignoreErrors: DROPPED_ERRORS,
    sendDefaultPii: false,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  });
  let hasApp = false;
  return {
    captureException: (error) => { Sentry.captureException(error); },
    setUserId: (id) => { Sentry.setUser({ id }); },
    attachApp(app) {
      if (hasApp) return;
      hasApp = true;
      // Component props hold what the resident typed (a password field's value among them).
      Sentry.addIntegration(Sentry.vueIntegration({ app, attachProps: false }));
    },
  };
}
