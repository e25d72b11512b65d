import { DeviceInfoUtil } from '../../core/deviceInfoUtil';
import { MethodChannel } from '../../platform/channels';
import { errorMessage } from '../../platform/errors';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';

export const USER_AGENT_CHANNEL = 'com.tessel.centerservice/user_agent';

/** The language runtime the page runs on, named in the fallback user agent. */
const RUNTIME = { name: 'ECMAScript', version: '2023' };

/**
 * The user agent as a header can carry it: every UTF-16 unit outside printable ASCII becomes
 * "\u" and four lower-case hex digits, so no line break or other control reaches a request.
 */
export function sanitizeUserAgent(ua: string): string {
  let out = '';
  for (let i = 0; i < ua.length; i++) {
    const unit = ua.charCodeAt(i);
    out += unit < 32 || unit > 126 ? `\\u${unit.toString(16).padStart(4, '0')}` : ua[i];
  }
  return out;
}

function environmentUserAgent(): string | undefined {
  return (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.HTTP_USER_AGENT;
}

/** The runtime's own user agent, for when the web view gives none. */
export function defaultUserAgent(): string {
  const os = DeviceInfoUtil.sdkInt === null ? 'unknown' : `API ${DeviceInfoUtil.sdkInt}`;
  return `${RUNTIME.name}/${RUNTIME.version.split(' ')[0]} (android; ${os})`;
}

/** Stores the web view's user agent for the request headers; any failure stores the fallback. */
export async function storeUserAgent(): Promise<void> {
  try {
    const ua = await new MethodChannel(USER_AGENT_CHANNEL).invokeMethod<unknown>('getUserAgent');
    if (typeof ua === 'string' && ua !== '') {
      HttpHeaderStore.instance.setUserAgent(sanitizeUserAgent(ua));
      return;
    }
  } catch (e) {
    console.log(`QVSDKInitUtil: getUserAgent failed: ${errorMessage(e)}`);
  }
  HttpHeaderStore.instance.setUserAgent(sanitizeUserAgent(environmentUserAgent() ?? defaultUserAgent()));
}
