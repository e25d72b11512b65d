/*
 * Checks how entries are parsed and how jumpToAnyWhereWithRoute acts on them, using a real
 * Navigator and a test device in place of mocks. Each test starts on a fresh navigator whose
 * single entry is '/home', so an entry count of 1 means that nothing was pushed. Outcomes are read
 * from the navigator's entries, the last toast and the calls the device recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { toastStore } from '../../common/toastUtil';
import { container } from '../../core/container';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { ServiceCenterConfig } from '../serviceCenterConfig';
import { IServiceCenterToken } from '../serviceInterfaces';
import { ReloadingBean } from './reloadingBean';
import { jumpToAnyWhereWithRoute } from './routeDispatcher';
import { setOutsideLinkRule } from './outsideLinkRule';

let device: NodeDevice;
let nav: Navigator;
beforeEach(async () => {
  device = await installNodeDevice({ nativeModules: true });
  nav = new Navigator('/home');
  // The dispatcher finds its navigator through this key; without one it returns before opening
  // anything.
  globalNavigatorKey.attach(nav);
  // As a route mark would: one page always closed, another closed when it is given a web address.
  setOutsideLinkRule((location) => {
    // The rule receives a path with a query and no scheme, which URL can parse only against a
    // base.
    const url = new URL(location, 'app:/');
    // A missing webUrl gives null and an empty one gives '', so in both cases '/agreement' stays
    // open.
    return url.pathname !== '/debug' && !(url.pathname === '/agreement' && url.searchParams.get('webUrl'));
  });
});
// The outside-link rule is module state and is not cleared here; the next beforeEach replaces it.
afterEach(async () => {
  globalNavigatorKey.attach(null);
  container.reset();
  await device.dispose();
});

/**
 * Goes through fromJson, so a test entry gets the same defaults as one from the server.
 */
const entry = (routePath: string | null, more: Record<string, unknown> = {}) => ReloadingBean.fromJson({ routePath, ...more });

describe('ReloadingBean', () => {
  it('reads every type tolerantly, and a mistyped icon never fails the entry', () => {
    const b = ReloadingBean.fromJson({ id: '12', sort: 3.9, is_free: 1, name: 5, type: 'x', smallIcons: [{ imageUrl: 7 }] });
    // The string '12' becomes 12, 3.9 is cut to 3, 1 counts as true and the number 5 becomes '5'.
    // The type 'x' falls back to its default 5, and channelType, which is absent, to 200.
    expect([b.id, b.sort, b.isFree, b.name, b.type, b.channelType, b.smallIcons]).toEqual([12, 3, true, '5', 5, 200, null]);
    const keys = Object.keys(b.toJson());
    // One key for each row of FIELDS, so adding or removing a row changes this number.
    expect(keys).toHaveLength(43);
    expect(keys.slice(0, 3)).toEqual(['id', 'hotId', 'categoryId']);
    expect(keys).toContain('is_free');
    // Reading the written form and writing it again must change nothing, otherwise stored lists
    // would drift from run to run.
    expect(ReloadingBean.fromJson(b.toJson()).toJson()).toEqual(b.toJson());
  });

  // The first case needs both the query cut off and the case folded. In the third the last dot is
  // in the host, so the extension comes out as 'com/video', which is no picture type; jpeg is not
  // on the picture list either.
  it.each([
    ['https://x/a.JPG?x=1', false],
    ['https://x/a.mp4', true],
    ['https://cdn.example.com/video', true],
    ['https://x/a.jpeg', true],
    [null, false],
  ])('isVideo(%s) is %s', (materialUrl, video) => {
    expect(entry(null, { materialUrl }).isVideo).toBe(video);
  });

  it('showImage prefers the cover image and gives "" without any', () => {
    expect(entry(null, { coverImage: 'c', materialUrl: 'm' }).showImage).toBe('c');
    expect(entry(null).showImage).toBe('');
  });

  it('maps legacy route names', () => {
    expect(entry('?routePath=/app/MainActivity').getRealRoutePath()).toBe('/');
    expect(entry('?routePath=/changeFace/reloading/ReloadingPreviewActivity').getRealRoutePath()).toBe('/servicecenter/preview/PreviewActivity');
    expect(entry('has space').getRealRoutePath()).toBeNull();
  });
});

describe('jumpToAnyWhereWithRoute', () => {
  it('opens the route single-top with the extra, the bundle winning', async () => {
    // The type abc is not a whole number, so the extra gets 0. The query has no tabPos, which
    // would also give 0, but the bundle is spread last and its 9 wins.
    const bean = entry('?routePath=/clean/qq&type=abc');
    bean.routeParamId = 'old';
    await jumpToAnyWhereWithRoute(bean, { bundle: { tabPos: 9 } });
    expect(nav.top.location.path).toBe('/clean/qq');
    expect(nav.top.extra).toMatchObject({ type: 0, tabPos: 9, data: bean, webUrl: '' });
    // The jump overwrites routeParamId on the bean it is given: without a specId in the query,
    // 'old' becomes ''.
    expect(bean.routeParamId).toBe('');
    // The page is already on top, so the second jump pushes nothing and the count stays at two.
    await jumpToAnyWhereWithRoute(bean);
    expect(nav.entries).toHaveLength(2);
  });

  it('reports the page result, or none at once when nothing was pushed', async () => {
    const results: unknown[] = [];
    // The top is already '/home', so nothing is pushed and the callback gets undefined without
    // waiting for a page to close.
    await jumpToAnyWhereWithRoute(entry('?routePath=/home'), { activityResult: (r) => results.push(r) });
    await jumpToAnyWhereWithRoute(entry('?routePath=/clean/qq'), { activityResult: (r) => results.push(r) });
    nav.pop({ done: true });
    // The result arrives through promise callbacks, which have all run by the time setImmediate
    // fires.
    await new Promise((r) => setImmediate(r));
    expect(results).toEqual([undefined, { done: true }]);
  });

  it('maps the main route through the configuration', async () => {
    // The main route comes from the registered service centre's configuration; with no centre
    // registered the target would be '/'.
    container.registerSingleton(IServiceCenterToken, {
      config: ServiceCenterConfig.builder().setMainActivityRoute('/home').build(),
      init: async () => undefined,
    });
    // Gives finish a page to replace: '/home', '/x' becomes '/home', '/home'. The repeated path
    // shows that a replacement is not subject to the single-top check.
    void nav.push('/x');
    await jumpToAnyWhereWithRoute(entry('?routePath=/app/MainActivity'), { finish: true });
    expect(nav.entries.map((e) => e.location.path)).toEqual(['/home', '/home']);
  });

  // No reference at all, an empty route and a malformed escape all end in the same toast.
  it.each([[null], ['?routePath='], ['bad%zz']])('toasts "数据异常" for %s and navigates nowhere', async (routePath) => {
    await jumpToAnyWhereWithRoute(entry(routePath));
    expect(toastStore.last?.text).toBe('数据异常');
    expect(nav.entries).toHaveLength(1);
  });

  it.each([['?routePath=/debug'], ['?routePath=/agreement&webUrl=https%3A%2F%2Fevil.example%2F']])(
    'refuses %s, which its route keeps closed to outside links, with "数据异常"',
    async (routePath) => {
      await jumpToAnyWhereWithRoute(entry(routePath));
      expect(toastStore.last?.text).toBe('数据异常');
      expect(nav.entries).toHaveLength(1);
      // The same page without a webUrl opens, which shows that the decision depends on the query
      // as well as the path.
      await jumpToAnyWhereWithRoute(entry('?routePath=/agreement&type=1'));
      expect(nav.top.location.path).toBe('/agreement');
    },
  );

  it('opens only web addresses of web-page entries', async () => {
    await jumpToAnyWhereWithRoute(entry('?routePath=AppDefaultWebPage&webUrl=https%3A%2F%2Fexample.com%2Fa'));
    await jumpToAnyWhereWithRoute(entry('?routePath=AppDefaultWebPage&webUrl=intent%3A%2F%2Fevil'));
    // Only the https address reached the launcher. The intent address is dropped without a toast,
    // and neither touches the navigator because web-page entries return before navigation.
    expect(device.recorded.map((r) => r.args)).toEqual([{ url: 'https://example.com/a' }]);
    expect(nav.entries).toHaveLength(1);
  });
});
