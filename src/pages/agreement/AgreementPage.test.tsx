// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { FakeWebView } from '../../../host/testing/fakeWebView';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken } from '../../services/serviceInterfaces';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { AgreementPage, type AgreementPageProps } from './AgreementPage';

let device: NodeDevice;
/**
 * Read by the createWebView callback when a page mounts, so a test may replace it before calling
 * show again.
 */
let web: FakeWebView;
// agreementUrl takes its host and ids from this registered config, and the country and channel
// from the header store.
beforeEach(async () => {
  device = await installNodeDevice();
  await StorageManager.instance.init();
  const config = ServiceCenterConfig.builder().setH5HostUrl('https://h5.example/').setTenantCode('1009').setProductId('1009010').setApplicationId('1009010001').build();
  container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
  web = new FakeWebView();
});
// Unmounts first, so the page's own cleanup runs while the container and device are still in
// place.
afterEach(async () => {
  cleanup();
  container.reset();
  await device.dispose();
});

/**
 * Mounts the page on a route of its own, because its title bar needs a navigator.
 */
function show(props: Omit<AgreementPageProps, 'createWebView'>) {
  const nav = new Navigator('/a');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/a': () => <AgreementPage {...props} createWebView={() => web} /> })} />);
}

/**
 * The tests set no country or channel beforehand, so 7001 and default are the fallback values. The
 * channel comes last, which the retry check below relies on.
 */
const BUILT = 'https://h5.example/#/agreement?type=1&tenantCode=1009&productId=1009010&applicationId=1009010001&os=android&country=7001&channel=default';

describe('agreement page', () => {
  it('type 1 without a title: the user agreement at the built address', () => {
    show({ type: 1 });
    expect(screen.getByRole('heading').textContent).toBe('用户协议');
    expect(web.loaded).toEqual([BUILT]);
  });

  // An empty title counts as absent, so type 2 falls back to its own name; type 5 has no name and
  // gets the general one.
  it.each<[string, Omit<AgreementPageProps, 'createWebView'>, string]>([
    ['an empty title', { type: 2, title: '' }, '隐私政策'],
    ['another type', { type: 5 }, '协议详情'],
    ['a given title', { type: 7, webUrl: 'https://h5.example/#/x', title: 'T' }, 'T'],
  ])('%s is titled %s', (_n, props, title) => {
    show(props);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('encodes every value: a channel cannot change the query', () => {
    // Unencoded, this value would add a second type parameter; encodeURIComponent turns & into
    // %26, = into %3D and # into %23.
    HttpHeaderStore.instance.setUserRegisterChannel('a&type=2#x');
    show({ type: 1 });
    expect(web.loaded[0]).toBe(BUILT.replace('channel=default', 'channel=a%26type%3D2%23x'));
  });

  it('a ready address on the H5 host loads unchanged; any other is never loaded', () => {
    show({ type: 7, webUrl: 'https://h5.example/#/help?x=1' });
    expect(web.loaded).toEqual(['https://h5.example/#/help?x=1']);
    // Another host, a script address, and the right host over http: agreementUrl returns null for
    // each, so the error view shows without loadRequest being called.
    for (const webUrl of ['https://evil.example/', 'javascript:alert(1)', 'http://h5.example/']) {
      cleanup();
      // The previous page disposed its web view on unmount, and a new one starts with an empty
      // list of loads.
      web = new FakeWebView();
      show({ type: 7, webUrl });
      expect(web.loaded).toEqual([]);
      expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    }
  });

  it('progress, a failing picture that keeps the page, a page failure and a retry with the new channel', async () => {
    show({ type: 1 });
    // The page stores 40 / 100 = 0.4, and the bar reports it as 40 again.
    act(() => web.delegate.onProgress?.(40));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    // Only a main frame failure replaces the page, so this one leaves no alert.
    act(() => web.delegate.onWebResourceError?.({ isForMainFrame: false, description: 'favicon' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Reaching 100 ends the loading state, which removes the bar.
    act(() => web.delegate.onProgress?.(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => web.delegate.onWebResourceError?.({ isForMainFrame: true, description: 'HTTP 502' }));
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    // Stored between the failure and the retry: the address is built again at each load, so the
    // retry must carry the new channel.
    HttpHeaderStore.instance.setChannel('vivo');
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(web.loaded.at(-1)).toMatch(/channel=vivo$/);
    // Unmounting runs the effect's cleanup, which disposes the web view.
    cleanup();
    expect(web.disposed).toBe(true);
  });
});
