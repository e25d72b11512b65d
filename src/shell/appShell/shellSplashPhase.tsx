/*
 * Turns the steps that the splash view model reports into dialogs, pushed routes, an app exit or
 * the animated entry into home. One effect wires both directions: the view model's notifications
 * drive the steps, while `preProceedHook` lets it wait for the breath. That wait and the entry
 * into home share one `Completion`, so home can't cut off a breath that has begun. The phase is
 * kept twice, as state for drawing and as a ref for callbacks that outlive a render. The effect's
 * cleanup ends open waits and disposes the view model.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appFontFamily } from '../../clean/components/appFonts';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { tapTarget } from '../../clean/components/tapTarget';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useBackInterceptor, useNavigator, useRoute } from '../../core/router/AppNavigator';
import { globalRouteObserver, pushSingleTop } from '../../core/router/globalNavigation';
import { h, r, sp, w } from '../../core/screenAdapter';
import { GUIDE_ROUTE } from '../../pages/routePaths';
import { UserAgreementDialog } from '../../pages/splash/UserAgreementDialog';
import { UserRetainDialog } from '../../pages/splash/UserRetainDialog';
import { SplashStep, stepText } from '../../pages/splash/splashStep';
import { SplashViewModel, SplashViewModelToken } from '../../pages/splash/splashViewModel';
import { appExit } from '../../platform/appExit';
import { NATIVE_AD_VIEW_LAYER } from '../../platform/nativeAdView';
import { errorMessage } from '../../platform/errors';
import { AGREEMENT_ROUTE } from '../../services/userOperate/qvUserOperateServiceImpl';
import { preloadHomeScreen, ShellLayers, styleSystemBars, useDoubleBackExit, useShellControllers, type ShellControllers } from './shellLayers';
import { captionOpacities, entryReveals, SPLASH_CAPTIONS, type AppPhase } from './shellMotion';

/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`: 'the
 * flow' logs "[Splash] the flow failed: …". The rejection ends here and doesn't reach the caller.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Splash] ${what} failed: ${errorMessage(e)}`);

/** A completion that several may wait on and that is completed once. */
class Completion {
  /**
   * Readable without awaiting, so the entry into home can skip the wait when the breath is already
   * over.
   */
  done = false;
  /**
   * Must be declared before `promise`: that initializer runs its executor at once and assigns this
   * field, which a later declaration could set back to undefined.
   */
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => {
    this.resolve = r;
  });

  /**
   * Both the end of the breath and the unmount call this, in either order; the second call does
   * nothing. There is no way to reject, so a failed breath still lets its waiters go on.
   */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** The three captions over the breath, faded out by the entry into home. */
function SplashText({ breath, exhaling, entry }: { breath: number; exhaling: boolean; entry: number }) {
  const screen = useScreenMetrics();
  const opacities = captionOpacities(breath, exhaling, entry);
  // The height of one line, font size times the line height of 2.2 used below. The captions are
  // stacked in this one box and take turns through their opacity.
  const height = 2.2 * sp(24);
  return (
    <div data-testid="splash-captions" style={{ position: 'absolute', left: 0, right: 0, top: w(70), height, width: screen.width, pointerEvents: 'none' }}>
      {SPLASH_CAPTIONS.map((c, i) => (
        <div
          key={c.text}
          aria-hidden={opacities[i]! <= 0}
          style={{
            position: 'absolute',
            inset: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontFamily: appFontFamily,
            fontSize: sp(24),
            fontWeight: 900,
            letterSpacing: 2,
            lineHeight: 2.2,
            opacity: opacities[i],
          }}
        >
          {c.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Its layer is one above the native ad's, or the ad would cover it, and its top offset is added to
 * the safe area so a notch doesn't overlap it.
 */
function SkipPill({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="跳过"
      {...tapTarget(onTap)}
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${h(16)}px)`,
        right: w(16),
        padding: `${h(6)}px ${w(12)}px`,
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: r(16),
        color: '#FFFFFF',
        fontSize: sp(13),
        fontFamily: appFontFamily,
        cursor: 'pointer',
        zIndex: NATIVE_AD_VIEW_LAYER + 1,
      }}
    >
      跳过
    </div>
  );
}

/**
 * The shell on "/qv_splash": it runs the splash flow, plays the one breath the flow waits for,
 * answers the flow's steps and then enters the home phase in place.
 */
export function SplashModeShell() {
  const navigator = useNavigator();
  const route = useRoute();
  const controllers: ShellControllers = useShellControllers(false);
  // Held as state so that later renders keep this view model instead of asking the container
  // again. The shell owns it and disposes it in the effect's cleanup.
  const [vm] = useState(() => container.get(SplashViewModelToken));
  // Renders again on each notification; the skip pill depends on this because it is drawn from
  // `vm.step` and not from the phase.
  useChangeNotifier(vm);
  const [phase, setPhase] = useState<AppPhase>('splash');
  const [exhaling, setExhaling] = useState(false);
  // Checked after each await below, since the shell may be gone by the time an animation ends.
  const mounted = useRef(true);
  // Stays null until the flow first asks for the breath.
  const breathDone = useRef<Completion | null>(null);
  // Set before the first await of the entry, so a second request that arrives during the breath
  // can't start another entry.
  const homeEntryStarted = useRef(false);
  // Changes together with the phase state. The effect and the back handler read this ref because
  // they would otherwise see the phase of the render that created them.
  const phaseNow = useRef<AppPhase>('splash');
  const doubleBack = useDoubleBackExit();

  useEffect(() => {
    // A cleanup leaves this false, so a repeated run of the effect has to raise it again.
    mounted.current = true;
    styleSystemBars();
    preloadHomeScreen();
    const { breath, entry, face } = controllers;

    const playBreathing = async (done: Completion) => {
      try {
        // Breathing in runs from 0 to the end and breathing out runs back; the exhaling flag
        // changes between the two, since the captions depend on the direction as well as the
        // value.
        await breath.forward(0);
        if (!mounted.current) return;
        setExhaling(true);
        await breath.reverse();
      } finally {
        // Reached on a normal end, on the early return and on a throw. Without it, a failed
        // animation would leave the flow waiting for good.
        done.complete();
      }
    };
    // The breath plays once per shell, however often the flow asks for it.
    const playBreathingAnimation = (): Promise<void> => {
      if (!breathDone.current) {
        const done = new Completion();
        // Stored before playing starts, so a further request finds this completion and shares its
        // promise.
        breathDone.current = done;
        playBreathing(done).catch(logFailure('the breath'));
      }
      return breathDone.current.promise;
    };

    const ensureHomePhase = async () => {
      if (phaseNow.current === 'home' || homeEntryStarted.current) return;
      homeEntryStarted.current = true;
      const waiting = breathDone.current;
      // If the flow didn't ask for a breath, or it has ended, the entry starts without waiting.
      if (waiting && !waiting.done) await waiting.promise;
      if (!mounted.current) return;
      phaseNow.current = 'entering';
      setPhase('entering');
      await entry.forward(0);
      if (!mounted.current) return;
      // Reset once the entry has finished, when the captions have faded out, so the change of
      // direction isn't seen.
      setExhaling(false);
      phaseNow.current = 'home';
      setPhase('home');
      if (!face.isAnimating) face.repeat();
    };

    let lastStep: SplashStep | null = null;
    const onStepChanged = () => {
      const step = vm.step;
      // The view model may notify without a new step; handling the step again would show its
      // dialog a second time. With `lastStep` starting at null, the first step seen gets through.
      if (step === lastStep) return;
      lastStep = step;
      switch (step) {
        case SplashStep.showAgreement:
          UserAgreementDialog.show(navigator, {
            onLinkTap: (type) => void pushSingleTop(navigator, `${AGREEMENT_ROUTE}?type=${type}`).catch(logFailure('opening the agreement')),
            onResult: (agreed) => (agreed ? void vm.acceptAgreement().catch(logFailure('accepting')) : vm.rejectAgreement()),
          });
          break;
        case SplashStep.showRetain:
          UserRetainDialog.show(navigator, {
            appName: '本产品',
            onResult: (agreed) => (agreed ? void vm.retainAccepted().catch(logFailure('accepting')) : vm.retainRejected()),
          });
          break;
        case SplashStep.navigateToGuidePage:
          // The guide list travels as the route's argument, read at the moment the step arrives.
          pushSingleTop(navigator, GUIDE_ROUTE, vm.guideList).catch(logFailure('opening the guide'));
          break;
        case SplashStep.navigateToMain:
          ensureHomePhase().catch(logFailure('entering home'));
          break;
        case SplashStep.exitApp:
          appExit.close();
          break;
        // Steps handled here just write a log line; the ad step shows its pill through the render
        // below.
        default:
          console.log(`[Splash] shell at ${stepText(step)}`);
      }
    };

    // The listener and the hook are in place before the flow starts, so its first step and its
    // first wait both reach the shell.
    vm.addListener(onStepChanged);
    SplashViewModel.preProceedHook = playBreathingAnimation;
    // Starting in a frame callback lets the mount finish first, and the cleanup can still cancel
    // it if the shell goes away before then.
    const frame = requestAnimationFrame(() => {
      vm.start().catch(logFailure('the flow'));
    });
    const unsubscribe = globalRouteObserver.subscribe(route.key, {
      didPushNext: () => vm.onAppPaused(),
      didPopNext: () => vm.onAppResumed(),
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
      vm.removeListener(onStepChanged);
      // Cleared only if it is still this shell's own hook, so a shell that mounted in the meantime
      // keeps the one it installed.
      if (SplashViewModel.preProceedHook === playBreathingAnimation) SplashViewModel.preProceedHook = null;
      // A flow waiting on the breath goes on.
      breathDone.current?.complete();
      // Completing the breath resolves a promise, and its waiters continue in a microtask. They
      // therefore resume after this disposal, not before it.
      vm.dispose();
    };
  }, [controllers, vm, navigator, route.key]);

  useBackInterceptor(
    useCallback(() => {
      // The ad takes no back press; home has the double back; the splash leaves the app at once.
      if (vm.step === SplashStep.adDisplaying) return true;
      // The 'entering' phase counts as splash here: false passes the press on to the navigator.
      if (phaseNow.current !== 'home') return false;
      doubleBack();
      return true;
    }, [vm, doubleBack]),
  );

  return (
    <>
      <ShellLayers
        phase={phase}
        controllers={controllers}
        captions={<SplashCaptions controllers={controllers} exhaling={exhaling} />}
      />
      {vm.step === SplashStep.adDisplaying && <SkipPill onTap={() => vm.onAdClosed()} />}
    </>
  );
}

/**
 * Listens to the two animations in a component of its own, so their ticks redraw the captions
 * without rendering the whole shell through these subscriptions.
 */
function SplashCaptions({ controllers, exhaling }: { controllers: ShellControllers; exhaling: boolean }) {
  useChangeNotifier(controllers.breath);
  useChangeNotifier(controllers.entry);
  return <SplashText breath={controllers.breath.value} exhaling={exhaling} entry={entryReveals(controllers.entry.value).curved} />;
}
