/*
 * Drives DeepLinkHandler with a scripted native channel and a real Navigator, so a link travels
 * the whole way from channel to page stack. Links enter either as the scripted reply to
 * getInitialLink, which init requests, or through send, which plays the native side calling
 * onDeepLink. Results are read back as formatted locations on the stack and as the extra on its
 * top entry. Device, channel, navigator and recorded locations are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { formatLocation, Navigator, parseLocation } from '../../core/router/navigator';
import { yieldToLoop } from '../../platform/yieldToLoop';
import { DEEP_LINK_CHANNEL, DeepLinkHandler } from './deepLinkHandler';

// Stands in for the route marks: a few routes open, and none with a web address.
const asked: string[] = [];
/**
 * Records the location as the handler passed it, query included, then judges path and query apart:
 * /clean/qq?title=x passes, /clean/qq?webUrl=y does not.
 */
const OPEN = (location: string) => {
  asked.push(location);
  const { path, query } = parseLocation(location);
  return ['/home', '/clean/deep_clean', '/clean/qq'].includes(path) && query.webUrl === undefined;
};

let device: NodeDevice;
let native: ScriptedChannel;
let nav: Navigator;
beforeEach(async () => {
  device = await installNodeDevice();
  native = new ScriptedChannel(DEEP_LINK_CHANNEL).attach(device.native).answer('getInitialLink', null);
  // init does nothing on a handler that already ran it, so without a fresh instance later tests
  // would push onto the first test's navigator.
  DeepLinkHandler.resetForTests();
  asked.length = 0;
  nav = new Navigator('/qv_splash');
});
afterEach(() => device.dispose());

const send = (link: unknown) => native.callApp('onDeepLink', link);
const stack = () => nav.entries.map((e) => formatLocation(e.location));
/**
 * An initial link is pushed only after the channel's reply and a further yield to the loop, so the
 * stack must not be read before a few turns have passed.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await yieldToLoop();
};

describe('links of the app scheme', () => {
  it('the initial link opens after the first frame, with its bean and source', async () => {
    const link = 'tessel://open?routePath=%2Fclean%2Fdeep_clean&isUninstall=1&image_url=https%3A%2F%2Fc%2Fi.png';
    native.answer('getInitialLink', link);
    DeepLinkHandler.instance.init(nav, OPEN);
    await settle();
    expect(stack()).toEqual(['/qv_splash', '/clean/deep_clean']);
    const extra = nav.top.extra as { schemeInfoBean: { toJson(): unknown }; sourceType: string };
    expect(extra.sourceType).toBe('uninstall_retain');
    expect(extra.schemeInfoBean.toJson()).toEqual({ schemeUrl: link, routePath: '/clean/deep_clean', imageUrl: 'https://c/i.png' });
  });

  it('a link while the app runs opens once single-top; a route with its own query stacks', async () => {
    DeepLinkHandler.instance.init(nav, OPEN);
    await send('tessel://x?routePath=/home');
    await send('tessel://x?routePath=/home');
    expect(stack()).toEqual(['/qv_splash', '/home']);
    expect((nav.top.extra as { sourceType: string }).sourceType).toBe('shortcut');
    // The encoded %3F and %3D keep title inside the routePath value; decoded once it reads
    // /clean/qq?title=QQ清理, so the query belongs to the route and not to the link.
    const withQuery = 'tessel://x?routePath=%2Fclean%2Fqq%3Ftitle%3DQQ%E6%B8%85%E7%90%86';
    await send(withQuery);
    await send(withQuery);
    expect(asked).toContain('/clean/qq?title=QQ清理');
    expect(stack().slice(2)).toEqual([`/clean/qq?title=${encodeURIComponent('QQ清理')}`, `/clean/qq?title=${encodeURIComponent('QQ清理')}`]);
  });

  it.each([
    ['another scheme', 'https://a?routePath=/home'],
    ['no route', 'tessel://x'],
    ['an empty route', 'tessel://x?routePath='],
    ['not a link', 'tessel://x?routePath=%zz'],
    ['a route closed to links', 'tessel://x?routePath=/servicecenter/mine/DebugInfoActivity'],
    ['an open route whose query closes it', 'tessel://x?routePath=%2Fclean%2Fqq%3FwebUrl%3Dhttps%3A%2F%2Fevil.example'],
    ['not text', 42],
  ])('%s opens nothing', async (_n, link) => {
    DeepLinkHandler.instance.init(nav, OPEN);
    await send(link);
    expect(stack()).toEqual(['/qv_splash']);
  });

  it('a second init keeps the first router; a failing initial link is only logged', async () => {
    // Must be scripted before init, which asks for the initial link at once.
    native.fail('getInitialLink', 'boom');
    DeepLinkHandler.instance.init(nav, OPEN);
    const other = new Navigator('/qv_splash');
    // Both arguments are ignored here, so the link sent below still lands on the first navigator.
    DeepLinkHandler.instance.init(other, () => true);
    await settle();
    await send('tessel://x?routePath=/home');
    expect(stack()).toEqual(['/qv_splash', '/home']);
    expect(other.entries).toHaveLength(1);
    expect(await native.callApp('somethingElse', 'x')).toBeNull();
  });
});
