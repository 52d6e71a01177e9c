import type { RouteLocationNormalized, RouteRecordNormalized } from 'vue-router';
import type { RouteParams, RouteQuery, Visit, VisitTarget } from '../route';
import type { AnyRouteDefinition } from './route-tree';

type Transition = (name: string, params?: RouteParams, query?: RouteQuery) => void;
type Check = (visit: Visit) => unknown;

function firstValue(value: unknown): string {
  if (Array.isArray(value)) return value.length ? String(value[0] ?? '') : '';
  return value == null ? '' : String(value);
}

function flatten(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, firstValue(value)]));
}

/** The visit's view of a vue-router location. */
export function targetOf(location: RouteLocationNormalized): VisitTarget {
  return { name: String(location.name ?? ''), params: flatten(location.params), query: flatten(location.query) };
}

/** Identifies a route's entry by the values of its own dynamic segments. */
export function paramsKey(record: RouteRecordNormalized, params: Record<string, unknown>): string {
  const names = [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  return JSON.stringify(names.map((name) => firstValue(params[name])));
}

/** Index of the first route a visit enters: routes before it stay entered with the same params. */
export function firstEnteredIndex(to: RouteLocationNormalized, from: RouteLocationNormalized): number {
  let index = 0;
  while (
    index < to.matched.length && index < from.matched.length
    && to.matched[index] === from.matched[index]
    && paramsKey(to.matched[index], to.params) === paramsKey(from.matched[index], from.params)
  ) index += 1;
  return index;
}

export type EntryOutcome = 'resolved' | 'cancelled';

/**
 * One route being entered: its hooks run in order and stop once the entry is cancelled.
 * An entry whose visit is replaced by a visit that enters the same route with the same
 * params is handed over instead of cancelled, so its hooks are not started twice.
 */
export class RouteEntry {
  cancelled = false;
  model: unknown = undefined;
  done: Promise<EntryOutcome> = Promise.resolve('cancelled');

  constructor(
    readonly record: RouteRecordNormalized,
    readonly key: string,
    readonly definition: AnyRouteDefinition,
    public owner: VisitRun,
  ) {}

  /** Starts the hooks; the entry must already be listed on its visit, as a hook may stop it at once. */
  start(defaultBeforeModel: Check | undefined): Promise<EntryOutcome> {
    this.done = this.run(defaultBeforeModel);
    // The owner awaits `done`; an entry handed over and never taken must not raise an unhandled rejection.
    this.done.catch(() => undefined);
    return this.done;
  }

  private async run(defaultBeforeModel: Check | undefined): Promise<EntryOutcome> {
    const def = this.definition;
    await (def.beforeModel ? def.beforeModel(this.owner) : defaultBeforeModel?.(this.owner));
    if (this.cancelled) return 'cancelled';
    this.model = await def.model?.(this.owner.to.params, this.owner);
    if (this.cancelled) return 'cancelled';
    await def.afterModel?.(this.model, this.owner);
    if (this.cancelled) return 'cancelled';
    // From here the route counts as resolved: a visit that replaces this one from `redirect`
    // keeps it entered.
    await def.redirect?.(this.model, this.owner);
    return this.cancelled ? 'cancelled' : 'resolved';
  }
}

/** One visit: the routes it enters, and whether it was aborted or replaced. */
export class VisitRun implements Visit {
  readonly to: VisitTarget;
  readonly from: VisitTarget | null;
  readonly entries: RouteEntry[] = [];
  /** Settles when the visit is aborted or replaced, so a waiting visit gives up at once. */
  readonly stopped: Promise<void>;
  private aborted = false;
  private replaced = false;
  private finished = false;
  private signalStop: () => void = () => undefined;

  constructor(
    readonly location: RouteLocationNormalized,
    from: RouteLocationNormalized,
    private readonly go: Transition,
  ) {
    this.to = targetOf(location);
    this.from = from.matched.length ? targetOf(from) : null;
    this.stopped = new Promise((resolve) => { this.signalStop = resolve; });
  }

  get isAborted(): boolean { return this.aborted; }
  get isReplaced(): boolean { return this.replaced; }
  get isStopped(): boolean { return this.aborted || this.replaced; }
  get isFinished(): boolean { return this.finished; }
  /** Still running and not yet replaced: another visit would replace it. */
  get isReplaceable(): boolean { return !this.finished && !this.replaced; }

  abort(): void {
    if (this.finished || this.isStopped) return;
    this.aborted = true;
    this.cancelEntries(new Set());
  }

  /** Another visit takes over; the entries it enters too are kept running for it. */
  markReplaced(handedOver: Set<RouteEntry>): void {
    if (!this.isReplaceable) return;
    this.replaced = true;
    this.cancelEntries(handedOver);
  }

  finish(): void {
    this.finished = true;
  }

  transitionTo(name: string, params?: RouteParams, query?: RouteQuery): void {
    this.go(name, params, query);
  }

  private cancelEntries(kept: Set<RouteEntry>): void {
    for (const entry of this.entries) if (!kept.has(entry)) entry.cancelled = true;
    this.signalStop();
  }
}
