/*
 * Keeps one string in its own box behind a lazily created shared instance; a missing id reads as
 * '', and null removes it.
 */
import { BoxStore } from './boxStore';

/** The analytics session id. */
export class LocalFlagStore extends BoxStore {
  private static current: LocalFlagStore | null = null;

  static get instance(): LocalFlagStore {
    return (LocalFlagStore.current ??= new LocalFlagStore());
  }

  private constructor() {
    super('qv_local_flag');
  }

  getEventSessionId(): string {
    return this.readString('eventSessionId');
  }

  setEventSessionId(value: string | null): void {
    this.write('eventSessionId', value);
  }
}
