/*
 * Stands in for a native module with answers that a test sets per method. A call from the app is
 * recorded first, then waits out its delay, and finally throws the scripted failure or returns the
 * scripted answer. Streams work the other way: listeners are kept in a set, and the test pushes
 * events or errors to them. Calls into the app need the native side, which is remembered from
 * attaching, from a call or from a listen.
 */
import type { EventSink } from '../../src/platform/channels';
import { MissingPluginException, PlatformException } from '../../src/platform/errors';
import type { NativeChannelModule, NativeSide } from './nativeSide';

type Answer = unknown | ((args: unknown) => unknown);

interface Script {
  answer?: Answer;
  failure?: PlatformException | MissingPluginException;
  delayMs?: number;
}

/**
 * A native module whose answers tests write: values, failures, delays; it records every
 * call and can call into the app or emit events.
 */
export class ScriptedChannel implements NativeChannelModule {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  private readonly scripts = new Map<string, Script>();
  private readonly sinks = new Set<EventSink>();
  private native: NativeSide | null = null;

  constructor(readonly channel: string) {}

  /**
   * Finds or creates the method's script, so settings add up: a delay set first still applies
   * after a later answer or failure.
   */
  private script(method: string): Script {
    let s = this.scripts.get(method);
    if (!s) {
      s = {};
      this.scripts.set(method, s);
    }
    return s;
  }

  answer(method: string, answer: Answer): this {
    const s = this.script(method);
    s.answer = answer;
    // A leftover failure would win over the new answer, since handle checks failures first.
    delete s.failure;
    return this;
  }

  fail(method: string, code: string, message?: string, details?: unknown): this {
    this.script(method).failure = new PlatformException(code, message, details);
    return this;
  }

  missing(method: string): this {
    this.script(method).failure = new MissingPluginException(`No implementation found for method ${method}`);
    return this;
  }

  delay(method: string, ms: number): this {
    this.script(method).delayMs = ms;
    return this;
  }

  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async handle(method: string, args: unknown, native: NativeSide): Promise<unknown> {
    this.native = native;
    // Recorded before the script lookup, so calls to unscripted methods are listed too.
    this.calls.push({ method, args });
    const s = this.scripts.get(method);
    if (!s) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.channel}`);
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.failure) throw s.failure;
    // A function is called with the arguments and never returned as a value itself; if it gives a
    // promise, the caller gets that promise's result.
    return typeof s.answer === 'function' ? (s.answer as (a: unknown) => unknown)(args) : s.answer;
  }

  listen(_args: unknown, sink: EventSink, native: NativeSide): () => void {
    this.native = native;
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  emit(event: unknown): void {
    for (const s of this.sinks) s.success(event);
  }

  /** An error notification on the stream, which stays open. */
  emitError(code: string, message?: string): void {
    for (const s of this.sinks) s.error(new PlatformException(code, message));
  }

  callApp(method: string, args: unknown = null): Promise<unknown> {
    // Thrown at once rather than as a rejected promise, as this method is not async.
    if (!this.native) throw new Error('ScriptedChannel is not registered on a NativeSide yet');
    return this.native.callApp(this.channel, method, args);
  }

  attach(native: NativeSide): this {
    this.native = native;
    native.register(this);
    return this;
  }
}
