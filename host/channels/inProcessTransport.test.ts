/*
 * Checks the path of a call between the app's `MethodChannel` and a `NativeSide` joined by
 * `InProcessTransport`, with a `ScriptedChannel` playing the native module. It covers both
 * directions: app-to-native calls with their errors and copied values, and native-to-app calls
 * with their answers. Each test starts with `setup`, which installs a new transport, so scripts
 * and recorded calls do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, setChannelTransport } from '../../src/platform/channels';
import { MissingPluginException, PlatformException } from '../../src/platform/errors';
import { InProcessTransport } from './inProcessTransport';
import { NativeSide } from './nativeSide';
import { ScriptedChannel } from './scriptedChannel';

/**
 * The transport is set globally for the app side, so `setup` must run before a channel is used.
 * Building the transport also gives `native` its route for native-to-app calls, which
 * `scripted.callApp` depends on.
 */
function setup() {
  const native = new NativeSide();
  setChannelTransport(new InProcessTransport(native));
  const scripted = new ScriptedChannel('test/ch').attach(native);
  return { native, scripted, channel: new MethodChannel('test/ch') };
}

describe('method channels in process', () => {
  it('a channel with no native module fails with MissingPluginException', async () => {
    // The returned objects are not needed, but without this call no new, empty `NativeSide` would
    // be connected to look up 'nobody/home' in.
    setup();
    await expect(new MethodChannel('nobody/home').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('an unscripted method of a known channel is a missing plugin, a native error a PlatformException', async () => {
    const { scripted, channel } = setup();
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
    scripted.fail('boom', 'E_DENIED', 'denied', { why: 1 });
    // Turns the rejection into a value, so that its class and its fields can be checked on the
    // same error.
    const e = await channel.invokeMethod('boom').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    expect(e).toMatchObject({ code: 'E_DENIED', message: 'denied', details: { why: 1 } });
  });

  it('answers with copies and records the calls', async () => {
    const { scripted, channel } = setup();
    const reply = { list: [1, 2] };
    scripted.answer('get', reply);
    const got = await channel.invokeMethod<{ list: number[] }>('get', { a: 1 });
    // Changes the received list to [1, 2, 3]. The scripted reply must stay [1, 2], which holds
    // because the transport clones the answer before it reaches the app.
    got.list.push(3);
    expect(reply.list).toEqual([1, 2]);
    expect(scripted.callsOf('get')).toEqual([{ a: 1 }]);
  });

  it('a native crash arrives as a PlatformException', async () => {
    const { scripted, channel } = setup();
    // A `TypeError` is neither of the two channel error classes, so the transport wraps it in a
    // `PlatformException` with code 'error'.
    scripted.answer('crash', () => {
      throw new TypeError('null pointer');
    });
    await expect(channel.invokeMethod('crash')).rejects.toBeInstanceOf(PlatformException);
  });

  it('a native-to-app call reaches the app handler and returns its answer', async () => {
    const { scripted, channel } = setup();
    // The handler has to be set before `callApp`, since the transport rejects a call for a channel
    // without one. Its string holds both method and arguments, so one comparison shows that both
    // arrived.
    channel.setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
    await expect(scripted.callApp('onDeepLink', { url: 'tessel://x' })).resolves.toBe('onDeepLink:{"url":"tessel://x"}');
  });
});
