// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/router/AppNavigator';
import { Navigator } from '../core/router/navigator';
import { appRouteTable, buildRoutes, mayOpenFromOutside, mayStartAt } from './appRoutes';
import { initialLocation } from './startRoute';
import { agreementRouteArgs } from './routeArgs';
import { TOOL_ROUTES } from './toolRoutes';

// Each test renders into the same document, so a page left mounted would give the next
// single-element query two matches, as with the two chat-page cases.
afterEach(cleanup);

vi.mock('../pages/customerService/QvServiceImPage', () => ({
  QvServiceImPage: (props: Record<string, unknown>) => <p data-testid="chat-page">{JSON.stringify(props)}</p>,
}));

describe('agreement route arguments', () => {
  // Columns are the name, the route extra, the query and the expected arguments. The extra is read
  // before the query, so type '3' beats '2'. A non-empty web URL from either one forces type 7,
  // even over an extra type of 2, while an empty one counts as absent. With no usable type the
  // result is 1.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    ['extra type 2', { type: 2 }, {}, { type: 2, webUrl: null, title: null }],
    ['nothing', undefined, {}, { type: 1, webUrl: null, title: null }],
    ['a query type that is no number', undefined, { type: 'abc' }, { type: 1, webUrl: null, title: null }],
    ['a query type', null, { type: '2', title: 'Q' }, { type: 2, webUrl: null, title: 'Q' }],
    ['extra type as text', { type: '3' }, { type: '2' }, { type: 3, webUrl: null, title: null }],
    ['a web URL wins over the type', { type: 2, webUrl: 'https://h5.example/x', title: 'T' }, {}, { type: 7, webUrl: 'https://h5.example/x', title: 'T' }],
    ['a web URL in the query', undefined, { webUrl: 'https://h5.example/y' }, { type: 7, webUrl: 'https://h5.example/y', title: null }],
    ['an empty web URL', { webUrl: '', type: 2 }, {}, { type: 2, webUrl: null, title: null }],
    ['a Map extra is copied', new Map<unknown, unknown>([['type', 2]]), {}, { type: 2, webUrl: null, title: null }],
    ['a list extra counts as empty', [1, 2], { type: '2' }, { type: 2, webUrl: null, title: null }],
  ])('%s', (_n, extra, query, args) => expect(agreementRouteArgs(extra, query)).toEqual(args));

  // A number where text is due throws instead of falling back to the query or to null. The route
  // table relies on that throw to switch to the error page.
  it.each([[{ title: 5 }], [{ webUrl: 7 }]])('a non-text %j fails the page builder', (extra) => {
    expect(() => agreementRouteArgs(extra, {})).toThrow(TypeError);
  });
});

describe('route table', () => {
  // Pushes the location before rendering, because some callers query the page synchronously right
  // after this returns. The catch keeps a rejected push from surfacing as an unhandled rejection
  // and failing the run.
  const showAt = (location: string, extra?: unknown) => {
    const nav = new Navigator('/start');
    nav.push(location, { extra }).catch(() => undefined);
    render(<AppNavigator navigator={nav} routes={appRouteTable()} />);
  };

  it('keeps the service-centre routes in their order, placeholders named as listed', () => {
    const paths = buildRoutes().map((r) => r.path);
    // The start-up module's pages come first.
    expect(paths.indexOf('/qv_set_up')).toBeLessThan(paths.indexOf(TOOL_ROUTES[0]!.path));
    // Thirteen is '/home', ten tool routes, the login route and the agreement route. A new tool
    // lengthens the expected list, so the slice must grow with it.
    expect(paths.filter((p) => !p.startsWith('/qv_')).slice(0, 13)).toEqual(['/home', ...TOOL_ROUTES.map((t) => t.path), '/login/entrance/LoginActivity', '/servicecenter/entrance/AgreementActivity']);
    expect(paths).toContain('/servicecenter/tab/SenceTabFragment1');
    // The last service-centre entry sits directly before the preview page that tools push, so
    // nothing may be added between or after them without changing this.
    expect(paths.slice(-2)).toEqual(['/changeFace/preview/VideoPreviewFragment', '/clean/video_preview']);
    showAt('/servicecenter/mine/SetUpActivity');
    expect(screen.getByText('TODO: SetUpPage')).toBeTruthy();
  });

  // Query values arrive percent-decoded and stay text: serviceGroup=1 reaches the page as '1', not
  // as a number.
  it.each([
    ['?serviceGroup=1&userPhoneNumber=139&refundReason=%E9%87%8D%E5%A4%8D%E6%89%A3%E8%B4%B9', { serviceGroup: '1', userPhoneNumber: '139', refundReason: '重复扣费' }],
    ['', {}],
  ])('the chat route %j hands the page its group, phone and refund reason', async (query, props) => {
    showAt(`/servicecenter/mine/ServiceIMActivity${query}`);
    // The page is loaded lazily, so the query has to wait for it.
    expect(JSON.parse((await screen.findByTestId('chat-page')).textContent!)).toEqual(props);
  });

  // Two ways lead to the same page: no route matches the path, or the route's builder throws and
  // its guard returns the error page instead.
  it.each([
    ['an unknown path', '/nope', undefined],
    ['an agreement title that is no text', '/servicecenter/entrance/AgreementActivity', { title: 5 }],
  ])('%s opens the error page', (_n, location, extra) => {
    showAt(location, extra);
    expect(screen.getByRole('alert').textContent).toContain('页面不存在');
  });

  // An absent, empty or root start route falls back to the splash page, and so does a known route
  // whose mark refuses outside links. An accepted location keeps its query.
  it.each([
    [null, '/qv_splash'],
    ['', '/qv_splash'],
    ['/', '/qv_splash'],
    ['/?x=1', '/qv_splash'],
    ['/clean/qq?title=x', '/clean/qq?title=x'],
    // A typed address may not open these, so neither may the start address.
    ['/login/entrance/LoginActivity?type=2&canBack=true', '/qv_splash'],
    ['/servicecenter/mine/DebugInfoActivity', '/qv_splash'],
    [`/servicecenter/entrance/AgreementActivity?webUrl=${encodeURIComponent('https://evil.example/')}`, '/qv_splash'],
    ['/servicecenter/entrance/AgreementActivity?type=2', '/servicecenter/entrance/AgreementActivity?type=2'],
    // No route, no page to reach: the error page says so.
    ['/nope', '/nope'],
  ])('the start route %j opens %s', (start, location) => expect(initialLocation(start, (l) => mayStartAt(l))).toBe(location));
});

describe('routes an outside link may open', () => {
  // The agreement route's mark reads the query: type=2 and an empty webUrl pass, a filled one does
  // not. '/nope' is refused here although the app may start at it, since a path without a route
  // has no mark.
  it.each([
    ['/home', true],
    ['/clean/qq', true],
    ['/clean/lag_optimize?title=x', true],
    ['/servicecenter/tab/ReloadingSpecialListActivity', true],
    ['/servicecenter/entrance/AgreementActivity?type=2', true],
    ['/servicecenter/entrance/AgreementActivity?webUrl=', true],
    [`/servicecenter/entrance/AgreementActivity?webUrl=${encodeURIComponent('https://evil.example/')}`, false],
    ['/servicecenter/mine/ServiceIMActivity?serviceGroup=1&userPhoneNumber=139', true],
    ['/servicecenter/mine/DebugInfoActivity', false],
    ['/login/entrance/LoginActivity', false],
    ['/clean/video_preview', false],
    ['/nope', false],
  ])('%s: %s', (location, open) => expect(mayOpenFromOutside(location)).toBe(open));

  it('goes by the first route of a path, and a mark may read the query', () => {
    const build = () => null;
    const routes = [
      { path: '/a', build, outsideLink: (q: Readonly<Record<string, string>>) => q.x !== '1' },
      { path: '/a', build, outsideLink: true },
    ];
    // For '/a?x=1' the first mark gives false and the second route's true is not consulted.
    // Without x the first mark gives true.
    expect([mayOpenFromOutside('/a', routes), mayOpenFromOutside('/a?x=1', routes)]).toEqual([true, false]);
  });
});
