/*
 * Runs the bus against real listeners to pin down filtering by type, ordering, loss, cancellation
 * and error handling. Publishing only queues the delivery, so the tests publish, await yieldToLoop
 * and then look at the arrays the listeners filled. Each test builds its own AppEventBus rather
 * than using the shared instance, so no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { yieldToLoop } from '../platform/yieldToLoop';
import { AppEventBus, EVENT_LOGIN, isString } from './appEventBus';

const isInteger = (e: unknown): e is number => Number.isInteger(e);

describe('AppEventBus', () => {
  it('delivers after the publisher step, in order, to the matching type only', async () => {
    const bus = new AppEventBus();
    const strings: string[] = [];
    const ints: number[] = [];
    bus.on(isString).listen((e) => strings.push(e));
    bus.on(isInteger).listen((e) => ints.push(e));
    bus.publish(EVENT_LOGIN);
    bus.publish(7);
    bus.publish('second');
    // Still empty because the bus hands events over in a microtask; synchronous delivery would
    // fail here.
    expect(strings).toEqual([]);
    await yieldToLoop();
    expect(strings).toEqual([EVENT_LOGIN, 'second']);
    expect(ints).toEqual([7]);
  });

  it('loses events nobody listened to and stops a cancelled view without touching others', async () => {
    const bus = new AppEventBus();
    bus.publish(EVENT_LOGIN);
    const late: string[] = [];
    const kept: string[] = [];
    const a = bus.on(isString).listen((e) => late.push(e));
    bus.on(isString).listen((e) => kept.push(e));
    await yieldToLoop();
    expect(late).toEqual([]);

    bus.publish('x');
    // The event is already queued for both listeners, but membership is checked again at delivery,
    // so this cancel still stops it.
    a.cancel();
    await yieldToLoop();
    expect(late).toEqual([]);
    expect(kept).toEqual(['x']);
  });

  it('keeps delivering when a listener throws', async () => {
    const bus = new AppEventBus();
    const got: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bus.on(isString).listen(() => {
      throw new Error('listener bug');
    });
    bus.on(isString).listen((e) => got.push(e));
    bus.publish('y');
    await yieldToLoop();
    expect(got).toEqual(['y']);
    expect(log).toHaveBeenCalledWith('[AppEventBus] a listener failed: listener bug');
    log.mockRestore();
  });
});
