/*
 * Turns the steps of a start-up view model into dialogs, navigation and an ad overlay. The page
 * listens to the model, then starts it after the first frame; each new step passes once through
 * `reactTo`, while the ad step is handled by the render. Dialog results go back to the model,
 * which decides the next step. Route observer callbacks pause and resume the flow when another
 * page covers this one. Unmounting cancels a pending start, detaches the listener and disposes of
 * the model, in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { globalRouteObserver, pushSingleTop } from '../../core/router/globalNavigation';
import type { Navigator } from '../../core/router/navigator';
import { h, r, sp, w } from '../../core/screenAdapter';
import { appExit } from '../../platform/appExit';
import { NATIVE_AD_VIEW_LAYER } from '../../platform/nativeAdView';
import { errorMessage } from '../../platform/errors';
import { setSystemUiOverlayStyle } from '../../platform/systemUiStyle';
import { getServiceCenter } from '../../services/serviceLookups';
import { AGREEMENT_ROUTE } from '../../services/userOperate/qvUserOperateServiceImpl';
import { GUIDE_ROUTE } from '../routePaths';
import { SkipButtonChannel } from './splashOverlayChannels';
import { SplashStep } from './splashStep';
import { SplashViewModelToken, type SplashViewModel } from './splashViewModel';
import { UserAgreementDialog } from './UserAgreementDialog';
import { UserRetainDialog } from './UserRetainDialog';

/**
 * Takes the label first and returns the handler, so it can be passed straight to `.catch`.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Splash] ${what} failed: ${errorMessage(e)}`);

/** Where home is: the configured main route, "/" without a service centre. */
function mainRoute(): string {
  const center = getServiceCenter();
  if (!center) return '/';
  // `||` and not `??`: an empty configured route also falls back to "/".
  return center.config?.mainActivityRoute || '/';
}

/** The whole navigation replaced by `location`, as a page that starts the app hands over. */
function replaceAll(navigator: Navigator, location: string): void {
  // The predicate is never true, so no page stops the popping. Together with the replacement
  // below, home ends up as the only entry: splash with another page above it becomes just home.
  navigator.popUntil(() => false);
  navigator.pushReplacement(location).catch(logFailure('home'));
}

/**
 * Runs a step's one-time side effect. Calling it twice for one step would open a second dialog or
 * navigate again, so the caller filters repeats.
 */
function reactTo(step: SplashStep, vm: SplashViewModel, navigator: Navigator): void {
  switch (step) {
    case SplashStep.showAgreement:
      UserAgreementDialog.show(navigator, {
        // The agreement type travels in the query string here, and the page opens above the
        // dialog's owner without ending the flow.
        onLinkTap: (type) => void pushSingleTop(navigator, `${AGREEMENT_ROUTE}?type=${type}`).catch(logFailure('agreement page')),
        // Only the accepting path returns a promise and needs a rejection handler; refusing is a
        // plain call. The dialog itself does not choose what follows, the model does.
        onResult: (agreed) => (agreed ? vm.acceptAgreement().catch(logFailure('agreement')) : vm.rejectAgreement()),
      });
      return;
    case SplashStep.showRetain:
      UserRetainDialog.show(navigator, {
        appName: '本产品',
        onResult: (agreed) => (agreed ? vm.retainAccepted().catch(logFailure('retain')) : vm.retainRejected()),
      });
      return;
    case SplashStep.navigateToGuidePage:
      // The guide entries the model holds are handed over as the route's extra.
      pushSingleTop(navigator, GUIDE_ROUTE, vm.guideList).catch(logFailure('guide'));
      return;
    case SplashStep.navigateToMain:
      replaceAll(navigator, mainRoute());
      return;
    case SplashStep.exitApp:
      appExit.close();
      return;
    // The remaining steps, such as the initial one and the ad display, need no one-time action.
    default:
      return;
  }
}

/**
 * The start-up module's own splash screen: the flow without the shell's breathing wait, its
 * dialogs, the guide, and home in place of the whole navigation.
 */
export function SplashPage({ backgroundImage }: { backgroundImage: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Taken once per mount, so the effects and the render share one model for the page's whole life.
  const [vm] = useState(() => container.get(SplashViewModelToken));
  // Re-renders the page on each notification, which is how the ad pill and the background image
  // follow the step.
  useChangeNotifier(vm);
  // A ref and not state: the listener needs the latest value at once, and recording it must not
  // cause another render.
  const lastStep = useRef<SplashStep | null>(null);
  const [imageFailed, setImageFailed] = useState(false);

  // The listener and the skip callback are in place before the start is scheduled, so even the
  // first step change is seen.
  useEffect(() => {
    setSystemUiOverlayStyle({ statusBarColor: 0, statusBarIconBrightness: 'light', navigationBarColor: 0, navigationBarIconBrightness: 'light' }).catch(logFailure('system bars'));
    const onStep = () => {
      // Notifications can repeat a step. For showAgreement, showAgreement only the first opens a
      // dialog, while a return to it after a different step opens one again.
      if (vm.step === lastStep.current) return;
      // Recorded before reacting, so a notification raised during the reaction is not taken for a
      // new step.
      lastStep.current = vm.step;
      reactTo(vm.step, vm, navigator);
    };
    vm.addListener(onStep);
    // The skip callback is left in place on close: a later owner replaces it.
    SkipButtonChannel.setOnSkipPressed(() => vm.skipAd());
    // After the first frame, as the page is on screen before the flow moves.
    const frame = requestAnimationFrame(() => void vm.start().catch(logFailure('flow')));
    // Cancelling the frame first keeps `start` from running on a disposed model when the page
    // closes before its first frame.
    return () => {
      cancelAnimationFrame(frame);
      console.log('[Splash][Diag] SplashPage dispose');
      vm.removeListener(onStep);
      vm.dispose();
    };
  }, [vm, navigator]);

  // The value returned by `subscribe` serves as the effect's cleanup, so the subscription ends
  // with the page or when the route changes.
  useEffect(
    () =>
      globalRouteObserver.subscribe(route.key, {
        // Another page now covers the splash, so the flow is told to pause until `didPopNext`
        // reports its return.
        didPushNext: () => {
          console.log('[Splash][Diag] SplashPage didPushNext → onAppPaused');
          vm.onAppPaused();
        },
        didPopNext: () => {
          console.log('[Splash][Diag] SplashPage didPopNext → onAppResumed');
          vm.onAppResumed();
        },
      }),
    [route, vm],
  );

  // Computed from the model on each render, so the back interceptor, the image and the pill switch
  // together.
  const adShowing = vm.step === SplashStep.adDisplaying;
  // Back is refused only while the ad shows; otherwise this root page pops and the app closes.
  useEffect(() => (adShowing ? navigator.interceptBack(route.key, () => true) : undefined), [adShowing, navigator, route]);

  // The image is left out during the ad, for an empty path and after a load error, which leaves
  // the black background. The pill sits one layer above the native ad view, as it could not be
  // seen or tapped beneath it.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {!adShowing && backgroundImage !== '' && !imageFailed && (
        <img src={assetUrl(backgroundImage)} alt="" onError={() => setImageFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {adShowing && (
        <button
          type="button"
          onClick={() => vm.onAdClosed()}
          style={{ position: 'absolute', top: `calc(env(safe-area-inset-top, 0px) + ${h(16)}px)`, right: w(16), padding: `${h(6)}px ${w(12)}px`, border: 'none', borderRadius: r(16), background: 'rgba(0,0,0,0.54)', color: '#fff', fontSize: sp(13), cursor: 'pointer', zIndex: NATIVE_AD_VIEW_LAYER + 1 }}
        >
          跳过
        </button>
      )}
    </div>
  );
}
