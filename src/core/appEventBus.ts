import { errorMessage } from '../platform/errors';

/** Published by the login page after a successful login. */
export const EVENT_LOGIN = 'EventLogin_1';

export interface EventSubscription {
  cancel(): void;
}

/** The events of one type, as `AppEventBus.on` gives them. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

export function isString(event: unknown): event is string {
  return typeof event === 'string';
}

type Listener = (event: unknown) => void;

/**
 * The app-wide broadcast of events. Delivery is asynchronous and in publish order; an event
 * reaches the listeners present when it was published, and is lost when there are none.
 */
export class AppEventBus {
  private static current: AppEventBus | null = null;

  static get instance(): AppEventBus {
    return (AppEventBus.current ??= new AppEventBus());
  }

  private readonly listeners = new Set<Listener>();

  publish(event: unknown): void {
    const recipients = [...this.listeners];
    if (recipients.length === 0) return;
    queueMicrotask(() => {
      for (const l of recipients) {
        // A listener cancelled before delivery no longer hears the event.
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          console.log(`[AppEventBus] a listener failed: ${errorMessage(e)}`);
        }
      }
    });
  }

  /** The events that pass `isType`; types are erased at run time, so the test is explicit. */
  on<T>(isType: (event: unknown) => event is T): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = (event) => {
          if (isType(event)) onEvent(event);
        };
        this.listeners.add(listener);
        return { cancel: () => void this.listeners.delete(listener) };
      },
    };
  }
}
