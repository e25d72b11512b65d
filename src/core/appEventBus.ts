import { AsyncBroadcast, type EventSubscription } from './asyncBroadcast';

export type { EventSubscription };

/** Published by the login page after a successful login. */
export const EVENT_LOGIN = 'EventLogin_1';

/** The events of one type, as `AppEventBus.on` gives them. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

export function isString(event: unknown): event is string {
  return typeof event === 'string';
}

/**
 * The app-wide broadcast of events. Delivery is asynchronous and in publish order; an event
 * reaches the listeners present when it was published, and is lost when there are none.
 */
export class AppEventBus {
  private static current: AppEventBus | null = null;

  static get instance(): AppEventBus {
    return (AppEventBus.current ??= new AppEventBus());
  }

  private readonly events = new AsyncBroadcast<unknown>('[AppEventBus]');

  publish(event: unknown): void {
    this.events.add(event);
  }

  /** The events that pass `isType`; types are erased at run time, so the test is explicit. */
  on<T>(isType: (event: unknown) => event is T): EventStream<T> {
    return {
      listen: (onEvent) =>
        this.events.listen((event) => {
          if (isType(event)) onEvent(event);
        }),
    };
  }
}
