/*
 * Checks how the error service behaves before, during and after its client loads. Each test hands
 * deferErrorService a promise it settles by hand, makes calls or raises errors, and compares what
 * a recording client received. The order matters: act, resolve or reject, wait with settle, then
 * act again, because the load's outcome is handled in a promise callback. Tests that raise window
 * errors pass their own event target, which keeps those errors away from the real window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, type App } from 'vue';
import type { ErrorService } from './error-service';
import { deferErrorService } from './deferred-error-service';

type Handler = NonNullable<App['config']['errorHandler']>;

/** A client that, like the real one, wraps whatever hook the app has when attached. */
function fakeClient() {
  const seen: unknown[][] = [];
  const service: ErrorService = {
    captureException: (error) => { seen.push(['capture', error]); },
    setUserId: (id) => { seen.push(['user', id]); },
    attachApp(app) {
      const original = app.config.errorHandler;
      app.config.errorHandler = (error, instance, info) => {
        seen.push(['vue', error]);
        // With no earlier hook the error is rethrown, matching what the deferred hook does before
        // the load.
        if (original) original(error, instance, info);
        else throw error;
      };
    },
  };
  return { seen, service };
}

function controlledLoad() {
  // The promise executor runs at once, so both functions are assigned before they are returned;
  // the exclamation mark tells TypeScript as much.
  let resolve!: (service: ErrorService) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<ErrorService>((yes, no) => { resolve = yes; reject = no; });
  return { load: () => promise, resolve, reject };
}

/** The hook is all these tests use of an app. */
const newApp = () => createApp({});

/**
 * A zero timer fires after the promise callbacks already queued, so by then the load has been
 * handled and the waiting calls have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the error service while its library loads', () => {
  it('delivers calls made before the load in order, and later ones at once', async () => {
    const { seen, service } = fakeClient();
    const loading = controlledLoad();
    const deferred = deferErrorService(loading.load);
    const first = new Error('first');
    deferred.captureException(first);
    deferred.setUserId('7');
    await settle();
    expect(seen).toEqual([]);
    loading.resolve(service);
    await settle();
    const later = new Error('later');
    // No wait follows this call: once the service is there, it must go through synchronously.
    deferred.captureException(later);
    expect(seen).toEqual([['capture', first], ['user', '7'], ['capture', later]]);
  });

  it('keeps window errors and unhandled rejections raised before the load, and only those', async () => {
    const { seen, service } = fakeClient();
    const loading = controlledLoad();
    const target = new EventTarget() as unknown as Window;
    deferErrorService(loading.load, target);
    const thrown = new Error('thrown');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'thrown' }));
    // A null error falls back to the event's message, so the string 'Script error.' is what gets
    // captured.
    target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
    loading.resolve(service);
    await settle();
    // The listeners are gone after the load and the fake client adds none, so 'after' must not
    // show up in the list.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after'), message: 'after' }));
    expect(seen).toEqual([['capture', thrown], ['capture', 'Script error.'], ['capture', 'refused']]);
  });

  it('holds the Vue hook in place: later handlers wrap it, the client takes over once loaded', async () => {
    const { seen, service } = fakeClient();
    const loading = controlledLoad();
    const deferred = deferErrorService(loading.load, new EventTarget() as unknown as Window);
    const app = newApp();
    deferred.attachApp(app);
    const outer: unknown[] = [];
    const hook = app.config.errorHandler as Handler;
    app.config.errorHandler = (error, instance, info) => { outer.push(error); hook(error, instance, info); };

    const early = new Error('early');
    expect(() => app.config.errorHandler!(early, null, 'setup function')).toThrow(early);
    loading.resolve(service);
    await settle();
    const late = new Error('late');
    expect(() => app.config.errorHandler!(late, null, 'setup function')).toThrow(late);
    expect(outer).toEqual([early, late]);
    // The late error appears once, as 'vue': the client's handler replaces the early capture
    // rather than adding to it.
    expect(seen).toEqual([['capture', early], ['vue', late]]);
  });

  it('passes Vue errors on to a hook the app had before, instead of throwing them', async () => {
    const { seen, service } = fakeClient();
    const loading = controlledLoad();
    const deferred = deferErrorService(loading.load, new EventTarget() as unknown as Window);
    const app = newApp();
    const before = vi.fn();
    app.config.errorHandler = before;
    deferred.attachApp(app);
    const early = new Error('early');
    app.config.errorHandler!(early, null, 'render function');
    loading.resolve(service);
    await settle();
    const late = new Error('late');
    app.config.errorHandler!(late, null, 'render function');
    // One call per error shows that the client wrapped the earlier hook itself. Had it wrapped the
    // deferred hook, the two would call each other without end.
    expect(before.mock.calls.map(([error]) => error)).toEqual([early, late]);
    expect(seen).toEqual([['capture', early], ['vue', late]]);
  });

  it('drops what waited and stays quiet when the library cannot be loaded or set up', async () => {
    const loading = controlledLoad();
    const target = new EventTarget() as unknown as Window;
    const deferred = deferErrorService(loading.load, target);
    deferred.captureException(new Error('x'));
    loading.reject(new Error('chunk failed'));
    await settle();
    expect(() => {
      deferred.captureException(new Error('y'));
      deferred.setUserId('1');
      deferred.attachApp(newApp());
      // A failed load removes the window listeners too, so this event reaches no capture.
      target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('z') }));
    }).not.toThrow();
  });
});
