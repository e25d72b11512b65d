/*
 * Plays the phone's customer-service chat over two channels: one starts the SDK and opens chats,
 * the other sends show and hide events to the view and hears when it was closed. Opening a chat
 * checks the arguments, waits out the profile's delay, then hands out an id and shows the view.
 * The set of open ids ties the two channels together, so a hide is sent only for a chat that is
 * still open.
 */
import { deploymentSettings } from '../../src/core/deploymentSettings';
import type { EventSink } from '../../src/platform/channels';
import { MissingPluginException, PlatformException } from '../../src/platform/errors';
import { NATIVE_CHAT_VIEW_CHANNEL, NATIVE_CHAT_VIEW_CLOSED, type NativeChatViewEvent } from '../../src/platform/nativeChatView';
import { defaultCustomerService, type CustomerServiceProfile } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/**
 * The whole key must be 32 hexadecimal digits in lower case; a capital letter fails it.
 */
const APP_KEY = /^[0-9a-f]{32}$/;

/**
 * Gives undefined for anything that is no object, which lets callers treat bad input like a
 * missing key.
 */
function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

/**
 * An empty text is accepted; only a missing value or another type is refused.
 */
function text(args: unknown, key: string): string {
  const v = field(args, key);
  if (typeof v !== 'string') throw new PlatformException('invalid_args', `"${key}" must be a text`);
  return v;
}

/** The name the user's details give, "" when they name none. */
function userNameOf(userData: string): string {
  let entries: unknown;
  try {
    entries = JSON.parse(userData);
  } catch {
    throw new PlatformException('invalid_args', '"userData" is not JSON');
  }
  if (!Array.isArray(entries)) throw new PlatformException('invalid_args', '"userData" is not a list');
  // Entries with another key map to false, so the first real_name entry holding a text wins. With
  // the values 7 and then "A" under that key, the result is "A".
  const name = (entries as unknown[]).map((e) => field(e, 'key') === 'real_name' && field(e, 'value')).find((v) => typeof v === 'string');
  return typeof name === 'string' ? name : '';
}

/**
 * The unref keeps a chat that is still opening from holding the process open.
 */
const after = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms).unref());

/**
 * The customer-service chat SDK of the phone: it starts with the app key and opens a chat,
 * drawn over the page, with the user's details; the profile scripts its delay and failures.
 */
class CustomerServiceStandIn {
  private nextChat = 1;
  private readonly open = new Set<string>();
  private readonly viewSinks = new Set<EventSink>();

  constructor(
    private readonly ctx: DeviceContext,
    private readonly channel: string,
  ) {}

  /**
   * The merge is shallow: a failure given in the profile replaces the default one whole.
   */
  private get sdk(): CustomerServiceProfile {
    return { ...defaultCustomerService, ...this.ctx.profile.customerService };
  }

  modules(): NativeChannelModule[] {
    return [
      { channel: this.channel, handle: (method, args) => this.call(method, args) },
      {
        channel: NATIVE_CHAT_VIEW_CHANNEL,
        handle: (method, args) => {
          this.ctx.record(NATIVE_CHAT_VIEW_CHANNEL, method, args);
          if (method !== NATIVE_CHAT_VIEW_CLOSED) throw notImplemented(NATIVE_CHAT_VIEW_CHANNEL, method);
          const chatId = text(args, 'chatId');
          // Delete is true only for an id still in the set, so a repeated or unknown close sends
          // no hide.
          if (this.open.delete(chatId)) this.view({ action: 'hide', chatId });
          return null;
        },
        listen: (_args, sink) => {
          this.viewSinks.add(sink);
          return () => this.viewSinks.delete(sink);
        },
      },
    ];
  }

  private async call(method: string, args: unknown): Promise<null> {
    this.ctx.record(this.channel, method, args);
    // Read once, so a profile changed during the opening delay does not affect a call already
    // under way.
    const sdk = this.sdk;
    if (sdk.state === 'missing') throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.channel}`);
    if (method === 'initCustomerService') {
      // Checked ahead of the scripted failure, so a malformed key gets its own error even when the
      // SDK is set to fail.
      if (!APP_KEY.test(text(args, 'appKey'))) throw new PlatformException('invalid_app_key', 'appKey无效');
      if (sdk.state === 'failing') throw new PlatformException(sdk.failure.code, sdk.failure.message);
      return null;
    }
    if (method !== 'startServiceIm') throw notImplemented(this.channel, method);
    const serviceGroup = text(args, 'serviceGroup');
    // Only required to be a text; the value goes no further than the recorded arguments.
    text(args, 'userId');
    const userName = userNameOf(text(args, 'userData'));
    await after(sdk.openDelayMs);
    // Comes after the delay, so a scripted failure takes as long as a real opening, while bad
    // arguments are refused without the wait. No chat number is used up.
    if (sdk.state === 'failing') throw new PlatformException(sdk.failure.code, sdk.failure.message);
    const chatId = `chat-${this.nextChat++}`;
    // Added before the view is told, so a close sent straight back finds the chat open.
    this.open.add(chatId);
    this.view({ action: 'show', chatId, serviceGroup, userName });
    return null;
  }

  private view(event: NativeChatViewEvent): void {
    for (const s of this.viewSinks) s.success(event);
  }
}

/** The chat SDK's channel, under the name the app's deployment gives it, and its view channel. */
export function customerServiceChannels(ctx: DeviceContext): NativeChannelModule[] {
  // The channel name is read once, when the modules are built.
  return new CustomerServiceStandIn(ctx, deploymentSettings().customerServiceChannel).modules();
}
