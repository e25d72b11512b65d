// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { ChangeNotifier } from '../../core/changeNotifier';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalNavigatorKey, globalRouteObserver } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { appExit } from '../../platform/appExit';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken } from '../../services/serviceInterfaces';
import { SKIP_BUTTON_CHANNEL, SkipButtonChannel } from './splashOverlayChannels';
import { SplashPage } from './SplashPage';
import { SplashStep } from './splashStep';
import { SplashViewModelToken, type SplashViewModel } from './splashViewModel';

/** The flow as the page sees it: a step the test sets and the calls the page makes. */
class FakeFlow extends ChangeNotifier {
  /**
   * The step is plain data that the tests drive; none of the fake's methods advances it, so each
   * transition is announced explicitly.
   */
  step = SplashStep.initial;
  guideList = [];
  readonly calls: string[] = [];
  /**
   * Builds a handler that logs its name. It must stay above the fields that call it, since class
   * fields are initialised in order.
   */
  private record = (name: string) => () => void this.calls.push(name);
  /**
   * The page chains `.catch` on the start, accept and retain calls, so these fakes have to return
   * promises.
   */
  start = vi.fn(async () => this.calls.push('start'));
  acceptAgreement = vi.fn(async () => this.calls.push('accept'));
  rejectAgreement = this.record('reject');
  retainAccepted = vi.fn(async () => this.calls.push('retain'));
  retainRejected = this.record('retainRejected');
  onAppPaused = this.record('paused');
  onAppResumed = this.record('resumed');
  onAdClosed = this.record('adClosed');
  skipAd = this.record('skip');
  /**
   * Notifies even when the step is unchanged, which lets a test announce the same step twice.
   */
  setStep(step: SplashStep) {
    this.step = step;
    this.notifyListeners();
  }
}

/**
 * The native modules are enabled so that a test can call into the app from the native side.
 */
const device = useTestDevice({ nativeModules: true });
let flow: FakeFlow;
let nav: Navigator;
// The factory hands out the one `flow` the test holds, so the test can steer the model the page
// uses. The exit state outlives a test and is cleared here.
beforeEach(() => {
  flow = new FakeFlow();
  container.registerFactory(SplashViewModelToken, () => flow as unknown as SplashViewModel);
  appExit.resetForTests();
});
// The navigator key and the skip callback are shared beyond one page. The page leaves its skip
// callback in place when it unmounts, so it is cleared here.
afterEach(() => {
  cleanup();
  container.reset();
  globalNavigatorKey.attach(null);
  SkipButtonChannel.resetForTests();
});

/**
 * The observer must be attached for the page to hear of pushes and pops above it. The page
 * requests its frame while mounting, before the one awaited here, and frame callbacks run in
 * request order, so `start` has been called when this returns.
 */
async function openSplash() {
  nav = new Navigator('/qv_splash');
  nav.addObserver(globalRouteObserver);
  globalNavigatorKey.attach(nav);
  render(<AppNavigator navigator={nav} routes={routeTable({ '/qv_splash': () => <SplashPage backgroundImage="" />, '/home': () => null, '/': () => null, '/qv_guide_page': () => null, '/other': () => null })} />);
  await act(async () => void (await new Promise((r) => requestAnimationFrame(r))));
}
const paths = () => nav.entries.map((e) => e.location.path);
const step = (s: SplashStep) => act(() => flow.setStep(s));

it('starts the flow after the first frame and reacts to a step announced twice once', async () => {
  await openSplash();
  expect(flow.calls).toEqual(['start']);
  step(SplashStep.showAgreement);
  // The page remembers the last step it handled, so this repeat must not open a second dialog.
  step(SplashStep.showAgreement);
  expect(document.querySelectorAll('[data-testid="startup-dialog-barrier"]')).toHaveLength(1);
  fireEvent.click(screen.getByRole('button', { name: '不同意' }));
  // Rejecting only records a call in the fake, so the test itself moves the flow to the retain
  // dialog.
  step(SplashStep.showRetain);
  fireEvent.click(screen.getByRole('button', { name: '退出' }));
  step(SplashStep.exitApp);
  expect(flow.calls).toEqual(['start', 'reject', 'retainRejected']);
  expect(appExit.closed).toBe(true);
});

describe('going home', () => {
  // A null config means no service centre is registered at all, which is the case that falls back
  // to "/".
  it.each<[string, ServiceCenterConfig | null, string]>([
    ['the configured main route', ServiceCenterConfig.builder().setMainActivityRoute('/home').build(), '/home'],
    ['"/" without a service centre', null, '/'],
  ])('replaces the whole navigation with %s', async (_, config, home) => {
    if (config) container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
    await openSplash();
    // A second page is stacked first, so the test shows that home replaces every entry and not
    // just the top one.
    await act(async () => void nav.push('/other'));
    step(SplashStep.navigateToMain);
    // An empty async `act` lets the promises started by the replacement settle before the paths
    // are read.
    await act(async () => undefined);
    expect(paths()).toEqual([home]);
  });
});

describe('the ad', () => {
  it('ends by the pill and by the native skip, and refuses back while it shows', async () => {
    await openSplash();
    step(SplashStep.adDisplaying);
    // The pill and the native button reach different methods: this one records 'adClosed', the
    // channel call below records 'skip'.
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await device().native.callApp(SKIP_BUTTON_CHANNEL, 'onSkip');
    act(() => nav.handleBack());
    // The path is unchanged after `handleBack()`, so back was taken by the page's interceptor.
    expect([flow.calls, paths()]).toEqual([['start', 'adClosed', 'skip'], ['/qv_splash']]);
  });

  it('lets back through at other steps, which closes the app from the root page', async () => {
    await openSplash();
    // The flow is still at its initial step, so no interceptor is registered and back on the only
    // entry becomes an exit request.
    const exit = vi.fn();
    nav.onExitRequest = exit;
    act(() => nav.handleBack());
    expect(exit).toHaveBeenCalledOnce();
  });
});

it('pauses the flow while a page is over it and resumes it when that page closes', async () => {
  await openSplash();
  await act(async () => void nav.push('/other'));
  await act(async () => void nav.pop());
  // The order matters as well as the calls: the pause comes from the push and the resume from the
  // pop.
  expect(flow.calls).toEqual(['start', 'paused', 'resumed']);
});
