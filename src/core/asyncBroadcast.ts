import { errorMessage } from '../platform/errors';

export interface EventSubscription {
  cancel(): void;
}

/**
 * Hands each added value to the listeners present at that moment, after the adding code has
 * finished; nothing is kept for later listeners.
 */
export class AsyncBroadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly tag: string) {}

  add(value: T): void {
    const recipients = [...this.listeners];
    if (recipients.length === 0) return;
    queueMicrotask(() => {
      for (const l of recipients) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.log(`${this.tag} a listener failed: ${errorMessage(e)}`);
        }
      }
    });
  }

  listen(onValue: (value: T) => void): EventSubscription {
    const l = (v: T) => onValue(v);
    this.listeners.add(l);
    return { cancel: () => void this.listeners.delete(l) };
  }
}
