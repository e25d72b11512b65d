/** A runtime key for one kind of dependency; types are erased, so the token carries the name. */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

type Registration<T> =
  | { kind: 'value'; value: T }
  | { kind: 'lazy'; factory: () => T; value?: T; created: boolean }
  | { kind: 'factory'; factory: () => T };

/**
 * The app's dependency container: lazy singletons, factories and plain values. Registering a
 * token twice is an error, so a start-up step that runs twice cannot silently swap a service.
 */
export class Container {
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();

  private add<T>(token: Token<T>, registration: Registration<T>): void {
    if (this.registrations.has(token)) throw new Error(`${token.name} is already registered`);
    this.registrations.set(token, registration as Registration<unknown>);
  }

  registerSingleton<T>(token: Token<T>, value: T): void {
    this.add(token, { kind: 'value', value });
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'lazy', factory, created: false });
  }

  /** A new instance on every `get`. */
  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'factory', factory });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const r = this.registrations.get(token) as Registration<T> | undefined;
    if (!r) throw new Error(`Nothing registered for ${token.name}`);
    switch (r.kind) {
      case 'value':
        return r.value;
      case 'factory':
        return r.factory();
      case 'lazy':
        if (!r.created) {
          r.value = r.factory();
          r.created = true;
        }
        return r.value as T;
    }
  }

  /** The registered instance, or null when nothing is registered. */
  maybeGet<T>(token: Token<T>): T | null {
    return this.isRegistered(token) ? this.get(token) : null;
  }

  unregister<T>(token: Token<T>): void {
    this.registrations.delete(token);
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.registrations.clear();
  }
}

export const container = new Container();
