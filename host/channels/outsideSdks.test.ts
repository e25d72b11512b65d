/*
 * Checks how the channels standing for outside SDKs treat bad arguments, a normal chat and an SDK
 * that is missing or failing. Calls go through the app's channel classes to the test device's
 * native modules, and the profile is changed inside a test, before the call it should affect. Chat
 * windows are followed as events on the native chat view channel.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../../src/core/deploymentSettings';
import { EventChannel, MethodChannel } from '../../src/platform/channels';
import { MissingPluginException, PlatformException } from '../../src/platform/errors';
import { NATIVE_CHAT_VIEW_CHANNEL, NATIVE_CHAT_VIEW_CLOSED } from '../../src/platform/nativeChatView';
import { defaultDevicePaths } from '../../src/platform/platform';
import { VOD_PLAYER_GLOBAL_CHANNEL } from '../../src/platform/vodPlayer';
import { useTestDevice } from '../testing/testDevice';

const device = useTestDevice({ nativeModules: true });
/**
 * A function, so the channel name is read from the deployment settings when a test runs, not when
 * the file loads.
 */
const chat = () => new MethodChannel(deploymentSettings().customerServiceChannel);
/**
 * Gives the error of a rejected call and null for one that succeeds, so an unexpected success
 * fails the check that follows.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('the video player’s cache', () => {
  it.each([
    ['/storage/emulated/0/cache', 'outside the temporary folder'],
    [`${defaultDevicePaths.tempDir}/../files/x`, 'out of it by ".."'],
    [defaultDevicePaths.tempDir, 'the temporary folder itself'],
  ])('refuses %s (%s)', async (path) => {
    // The '..' row begins with the temporary folder's own text, so comparing prefixes without
    // resolving the path would let it through.
    expect(await failure(new MethodChannel(VOD_PLAYER_GLOBAL_CHANNEL).invokeMethod('setGlobalCacheFolder', { path }))).toMatchObject({ code: 'invalid_args' });
  });
});

describe('the customer-service chat SDK', () => {
  it('refuses a malformed app key and details that are no list', async () => {
    expect(await failure(chat().invokeMethod('initCustomerService', { appKey: 'short' }))).toMatchObject({ code: 'invalid_app_key' });
    device().profile.customerService = { openDelayMs: 0 };
    // '{' is not even valid JSON; the app must still get a `PlatformException`, not a raw parse
    // error.
    const e = await failure(chat().invokeMethod('startServiceIm', { serviceGroup: 'g', userId: '', userData: '{' }));
    expect(e).toBeInstanceOf(PlatformException);
  });

  it('opens a chat over the page greeting the user, and closes it when the page says so', async () => {
    device().profile.customerService = { openDelayMs: 0 };
    const events: unknown[] = [];
    // Subscribed before the chat starts, because the 'show' event is expected in the list as soon
    // as the start call has returned.
    const sub = new EventChannel(NATIVE_CHAT_VIEW_CHANNEL).receiveBroadcastStream((e) => events.push(e));
    // The user details travel as a JSON list of key and value pairs; the value under `real_name`
    // becomes `userName` in the event.
    await chat().invokeMethod('startServiceIm', { serviceGroup: 'g', userId: '9', userData: JSON.stringify([{ key: 'real_name', value: '张三' }]) });
    expect(events).toEqual([{ action: 'show', chatId: 'chat-1', serviceGroup: 'g', userName: '张三' }]);
    await new MethodChannel(NATIVE_CHAT_VIEW_CHANNEL).invokeMethod(NATIVE_CHAT_VIEW_CLOSED, { chatId: 'chat-1' });
    // Closing the same chat again must be accepted without a second 'hide', so one 'show' and one
    // 'hide' remain.
    await new MethodChannel(NATIVE_CHAT_VIEW_CHANNEL).invokeMethod(NATIVE_CHAT_VIEW_CLOSED, { chatId: 'chat-1' });
    expect(events.slice(1)).toEqual([{ action: 'hide', chatId: 'chat-1' }]);
    sub.cancel();
  });

  it.each([
    ['missing', MissingPluginException],
    ['failing', PlatformException],
  ] as const)('a %s SDK fails every call', async (state, kind) => {
    // The arguments of the call are well formed, so the failure can only come from the SDK's
    // state.
    device().profile.customerService = { state, openDelayMs: 0 };
    expect(await failure(chat().invokeMethod('startServiceIm', { serviceGroup: 'g', userId: '', userData: '[]' }))).toBeInstanceOf(kind);
  });
});
