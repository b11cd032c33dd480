// The process-wide event bus: one broadcast stream of events with typed subscription, a memory of the
// last keyed event per (event type tag, key), and the helpers screens use to follow events.
// Delivery is asynchronous: `fire` records a keyed event in the memory at once and returns before any
// listener runs; a subscription made after a `fire` never receives that event. Event types are told
// apart by their explicit string tag (never a class name, which minified builds rename); a subscriber
// to a type also receives its subtypes. A throwing listener is logged and does not stop the others.
import { log } from "../log";
import { registry } from "../service-registry";
import type { Stream, StreamSubscription } from "../stream";

export abstract class Event {
  /** The event's name (the analytics tracker logs events under it). */
  abstract readonly name: string;

  /** The tag of the event's own class; every concrete class declares `static readonly tag`. */
  get typeTag(): string {
    return (this.constructor as { tag?: string }).tag ?? "";
  }
}

export abstract class EventWithKey extends Event {
  /** What the event is about: as a rule the object's id in decimal. */
  abstract readonly key: string;
}

// biome-ignore lint/suspicious/noExplicitAny: event constructors take different payloads
export type EventType<T extends Event> = abstract new (...args: any[]) => T;
export type KeyedEventType<T extends EventWithKey> = EventType<T> & { readonly tag: string };

interface Listener {
  type: EventType<Event> | null;
  onData: (event: Event) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

/** The last keyed event per (type tag, key), for the life of the process. */
export class EventController {
  private static _instance: EventController | null = null;
  private readonly memory = new Map<string, Map<string, EventWithKey>>();

  static get instance(): EventController {
    EventController._instance ??= new EventController();
    return EventController._instance;
  }

  add(event: Event): void {
    if (!(event instanceof EventWithKey)) return;
    const tag = event.typeTag;
    let byKey = this.memory.get(tag);
    if (!byKey) {
      byKey = new Map();
      this.memory.set(tag, byKey);
    }
    byKey.set(event.key, event);
  }

  /** The event stored for exactly this type (not its subtypes) and key, or null. */
  get<T extends EventWithKey>(type: KeyedEventType<T>, key: string): T | null {
    return (this.memory.get(type.tag)?.get(key) as T | undefined) ?? null;
  }

  /** Forgets everything; only tests start over within one process. */
  resetForTests(): void {
    this.memory.clear();
  }
}

export class EventBus {
  private readonly listeners = new Set<Listener>();

  /** Records the event in the memory, then queues it on the registry's bus. */
  static fire(event: Event): void {
    EventController.instance.add(event);
    registry.get(EventBus)._fire(event);
  }

  /** Subscribes to events of `type` (subtypes included) on the registry's bus. */
  static listen<T extends Event>(type: EventType<T>, onData: (event: T) => void): StreamSubscription {
    return registry.get(EventBus).on(type).listen(onData);
  }

  _fire(event: Event): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        if (listener.type && !(event instanceof listener.type)) continue;
        try {
          listener.onData(event);
        } catch (error) {
          log.e("EventBus.deliver", `listener of ${event.name} failed: ${String(error)}`);
          listener.onError?.(error);
        }
      }
    });
  }

  /** The bus stream restricted to events that are a `type` (the whole stream without one). */
  on<T extends Event>(type?: EventType<T>): Stream<T> {
    return {
      listen: (onData, handlers) => {
        const listener: Listener = {
          type: type ?? null,
          onData: onData as (event: Event) => void,
          onError: handlers?.onError,
          active: true,
        };
        this.listeners.add(listener);
        return {
          cancel: () => {
            listener.active = false;
            this.listeners.delete(listener);
          },
        };
      },
    };
  }
}

/**
 * What a screen state mixes in to keep its subscriptions: `dispose` cancels them all, in list order
 * (the list is not emptied), then runs the next disposal step.
 */
export interface StreamSubscriptionHelper {
  readonly subscriptions: StreamSubscription[];
  cancelAllSubscriptions(): void;
  dispose(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: mixin base constructors take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function StreamSubscriptionHelper<TBase extends Constructor>(Base: TBase) {
  abstract class WithSubscriptions extends Base implements StreamSubscriptionHelper {
    readonly subscriptions: StreamSubscription[] = [];

    cancelAllSubscriptions(): void {
      for (const subscription of this.subscriptions) subscription.cancel();
    }

    dispose(): void {
      this.cancelAllSubscriptions();
      const next = (Base.prototype as { dispose?: () => void }).dispose;
      next?.call(this);
    }
  }
  return WithSubscriptions;
}
