// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ScreenFrame } from '../../core/ScreenFrame';
import { container } from '../../core/container';
import { AppNavigator, routeTable } from '../../core/router/AppNavigator';
import { globalRouteObserver } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { SplashStep } from '../../pages/splash/splashStep';
import { SplashViewModel, SplashViewModelToken } from '../../pages/splash/splashViewModel';
import { appExit } from '../../platform/appExit';
import { installPlatform, uninstallPlatform, type Platform } from '../../platform/platform';
import { CleanAppShell } from './cleanAppShell';
import { paintSplashRest } from './splashRestPaint';

vi.mock('../home/homeScreen', () => ({ HomeScreen: () => <div data-testid="home-screen" /> }));

/** The flow as the shell sees it: a step it sets, and what the shell asked of it. */
class FakeFlow extends ChangeNotifier {
  step = SplashStep.initial;
  guideList = [];
  /**
   * Calls land here in the order they arrive, which lets a test compare sequences such as paused
   * then resumed.
   */
  asked: string[] = [];
  /**
   * It has to return a promise because the shell chains a catch on the result; the mock wrapper
   * adds the call count that the start test reads.
   */
  start = vi.fn(async () => void this.asked.push('start'));
  onAppPaused = () => void this.asked.push('paused');
  onAppResumed = () => void this.asked.push('resumed');
  onAdClosed = () => void this.asked.push('adClosed');
  /**
   * The step is stored before listeners run, since the shell's listener takes no argument and
   * reads the step back from the flow.
   */
  set(step: SplashStep): void {
    this.step = step;
    this.notifyListeners();
  }
  override dispose(): void {
    this.asked.push('dispose');
    super.dispose();
  }
}

/**
 * Callbacks waiting for the next display frame. Nothing runs them but `advance`, so a test that
 * doesn't call it sees no frame at all.
 */
let frames: Array<(now: number) => void> = [];
let clock = 0;
let flow: FakeFlow;
beforeEach(() => {
  frames = [];
  clock = 0;
  flow = new FakeFlow();
  // The factory hands out the instance the test holds, so a step set on `flow` reaches the mounted
  // shell.
  container.registerFactory(SplashViewModelToken, () => flow as unknown as SplashViewModel);
  const channels = { invoke: async () => null, setMethodCallHandler: () => undefined, listen: () => () => undefined };
  // The three readings come from one variable, so they agree: at clock 100 the micros are 100000.
  installPlatform({ channels, clock: { nowMs: () => clock, nowMicros: () => clock * 1000, monotonicMs: () => clock } } as unknown as Platform);
  // `push` returns the new length, so ids count from 1: the first callback gets id 1 and sits at
  // index 0, which is why cancelling subtracts one.
  vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // A cancelled entry becomes an empty function instead of being removed, which would shift the
    // later callbacks away from their ids.
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => {
  // Unmounting comes first, so the shell's effect cleanup still finds the stubbed
  // `cancelAnimationFrame` and the installed platform.
  cleanup();
  container.reset();
  uninstallPlatform();
  vi.unstubAllGlobals();
  appExit.resetForTests();
});

/** Runs display frames up to `ms` later, 100 ms apart. */
const advance = async (ms: number) => {
  // The end is fixed before the loop, so a span that isn't a multiple of 100 rounds up: 250 ms
  // runs three frames and leaves the clock 300 ms on.
  for (const end = clock + ms; clock < end; ) {
    clock += 100;
    // Each frame has its own `act`, so promises and state updates settle before the next one. That
    // lets an animation that ends in one frame start its successor in the following one.
    await act(async () => {
      const due = frames;
      // The queue is swapped before the callbacks run; a frame they request belongs to the next
      // round and isn't run again at the same clock.
      frames = [];
      for (const f of due) f(clock);
    });
  }
};

function openShell() {
  const navigator = new Navigator('/qv_splash');
  // Without this observer the shell hears nothing of routes pushed over it, and the guide test
  // would see neither a pause nor a resume.
  navigator.addObserver(globalRouteObserver);
  // A back press that the shell doesn't take ends here, so `appExit.closed` tells whether it was
  // taken.
  navigator.onExitRequest = () => appExit.close();
  const view = render(
    <AppNavigator navigator={navigator} routes={routeTable({ '/qv_splash': () => <CleanAppShell showSplash />, '/qv_guide_page': () => <p>guide</p> })} />,
  );
  // A function rather than a value, so each call reads the attribute as it stands after the latest
  // render.
  const phase = () => screen.getByTestId('app-shell').dataset.phase;
  return { navigator, view, phase };
}

describe('the shell on "/qv_splash"', () => {
  it('draws at first what the page painted while the app was loading, so the swap is not seen', () => {
    // jsdom does no layout and would report a size of zero. This size equals the stubbed window
    // size, so React and the painter work from the same viewport.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 402, height: 874 } as DOMRect);
    vi.stubGlobal('innerWidth', 402);
    vi.stubGlobal('innerHeight', 874);
    // From the phone's frame down to the character's paths, skipping the router's and the
    // captions' layers, which draw nothing here: each element's tag and attributes in name order.
    const drawn = (root: ParentNode): string[] => {
      const svg = root.querySelector('[data-testid="breathing-character"]')!;
      const chain: Element[] = [];
      // Walking up from the character and prepending gives an outermost-first list that stops
      // short of the phone frame, which is added separately with its parent.
      for (let el: Element | null = svg; el && el.getAttribute('data-testid') !== 'phone-frame'; el = el.parentElement) chain.unshift(el);
      const phone = root.querySelector('[data-testid="phone-frame"]')!;
      return [phone.parentElement!, phone, ...chain.filter((el) => !el.hasAttribute('data-route')), ...svg.children].map(
        (el) => `${el.tagName} ${[...el.attributes].map((a) => `${a.name}=${a.value}`).sort().join(' ')}`,
      );
    };
    // This element stays detached from the document, so the later query on the body finds what
    // React rendered and not the painted copy.
    const painted = document.createElement('div');
    paintSplashRest(painted);
    const before = drawn(painted);
    render(
      <ScreenFrame>
        <AppNavigator navigator={new Navigator('/qv_splash')} routes={routeTable({ '/qv_splash': () => <CleanAppShell showSplash /> })} />
      </ScreenFrame>,
    );
    expect(drawn(document.body)).toEqual(before);
    // The backdrop, phone frame, page, layer and box make five of the nine; the character element
    // and its children are the rest. A fixed count catches a lost element that both pictures lack.
    expect(before.length).toBe(9);
    // The spy sits on a shared prototype and `afterEach` doesn't restore spies, so it is undone
    // here; the two window sizes go with the stubbed globals.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockRestore();
  });

  it('starts the flow after its first frame and plays the breath once for every wait', async () => {
    openShell();
    // Mounting has only queued the start in a frame, and no frame has run yet.
    expect(flow.start).not.toHaveBeenCalled();
    const hook = SplashViewModel.preProceedHook!;
    const first = hook();
    const second = hook();
    let ended = 0;
    void Promise.all([first, second]).then(() => ended++);
    await advance(100);
    expect(flow.start).toHaveBeenCalledTimes(1);
    // 1600 ms in, the breath is still playing; the next 600 ms bring the clock to 2200, where both
    // waits end together.
    await advance(1500);
    expect(ended).toBe(0);
    await advance(600);
    expect(ended).toBe(1);
    // Asking after the end returns the same settled promise, so a late wait passes at once without
    // a second breath.
    expect(hook()).toBe(first);
  });

  it('enters home once, after the breath, and the same step again changes nothing', async () => {
    const { phase, navigator } = openShell();
    void SplashViewModel.preProceedHook!();
    await advance(500);
    // The step arrives 500 ms into the breath. At 2000 ms the phase is still splash, because the
    // entry waits for the breath to complete.
    act(() => flow.set(SplashStep.navigateToMain));
    await advance(1500);
    expect(phase()).toBe('splash');
    // The breath ends at about 2.2 s (frames are 100 ms apart), then the entry takes its second.
    await advance(500);
    expect(phase()).toBe('entering');
    await advance(1200);
    expect(phase()).toBe('home');
    await screen.findByTestId('home-screen');
    // The shell drops the repeated step because it equals the last one it handled.
    act(() => flow.set(SplashStep.navigateToMain));
    expect(phase()).toBe('home');
    // Home has the double back now.
    act(() => navigator.handleBack());
    expect(appExit.closed).toBe(false);
  });

  it('pushes the guide once, pausing the flow under it and resuming it when it pops', async () => {
    const { navigator } = openShell();
    act(() => flow.set(SplashStep.navigateToGuidePage));
    // The second notification carries the same step and is dropped, so the navigator holds one
    // guide entry.
    act(() => flow.set(SplashStep.navigateToGuidePage));
    expect(navigator.entries.map((e) => e.location.path)).toEqual(['/qv_splash', '/qv_guide_page']);
    act(() => void navigator.pop());
    expect(flow.asked.filter((a) => a !== 'start')).toEqual(['paused', 'resumed']);
  });

  it('ignores back during the ad, its pill ends the ad, and back in the splash phase closes the app', async () => {
    const { navigator } = openShell();
    act(() => flow.set(SplashStep.adDisplaying));
    // The press is swallowed while the ad shows, so it doesn't reach the exit request.
    act(() => navigator.handleBack());
    expect(appExit.closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(flow.asked).toContain('adClosed');
    // The pill just tells the flow that the ad is closed. It stays on screen until the step
    // changes, which this fake leaves to the test.
    act(() => flow.set(SplashStep.loadingAd));
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    act(() => navigator.handleBack());
    expect(appExit.closed).toBe(true);
  });

  it('closes the app on the flow\'s exit step', () => {
    openShell();
    act(() => flow.set(SplashStep.exitApp));
    expect(appExit.closed).toBe(true);
  });

  it('ends a wait on the breath at once when it goes away, and releases the flow', async () => {
    const { view } = openShell();
    const hook = SplashViewModel.preProceedHook!;
    let ended = false;
    void hook().then(() => (ended = true));
    // Only 300 ms of a breath of about 2.2 s have passed, so the wait can't have ended by itself
    // before the unmount.
    await advance(300);
    view.unmount();
    // The unmount resolves the promise, but its `then` runs as a microtask; this empty `act` lets
    // it run before the check.
    await act(async () => undefined);
    expect([ended, SplashViewModel.preProceedHook, flow.asked.at(-1)]).toEqual([true, null, 'dispose']);
  });
});
