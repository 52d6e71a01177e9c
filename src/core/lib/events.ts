/** The app's cross-subsystem signals and their payloads. */
export interface AppEvents {
  online: void;
  offline: void;
  /** The keyboard plugin's own record (its height, where the platform reports it). */
  keyboardDidShow: { keyboardHeight?: number } | undefined;
  keyboardDidHide: void;
  /** A tab was tapped again: the tab's name. */
  scrollTop: string;
  refreshComments: { type: 'LOAD'; modelType: 'task' | 'package'; modelId: string };
  refreshActivities: void;
}

type Handler<T> = (payload: T) => void;

/** A small typed event bus; each service or screen subscribes by event name. */
export class EventBus<Events extends object> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>();

  on<K extends keyof Events>(event: K, handler: Handler<Events[K]>): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler as Handler<never>);
    return () => this.off(event, handler);
  }

  off<K extends keyof Events>(event: K, handler: Handler<Events[K]>): void {
    this.handlers.get(event)?.delete(handler as Handler<never>);
  }

  emit<K extends keyof Events>(event: K, ...payload: Events[K] extends void ? [] : [Events[K]]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      (handler as Handler<unknown>)(payload[0]);
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** The one bus of the app. */
export const appEvents = new EventBus<AppEvents>();
