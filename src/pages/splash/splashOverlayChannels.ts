import { MethodChannel } from '../../platform/channels';
import { MissingPluginException, PlatformException } from '../../platform/errors';

export const SKIP_BUTTON_CHANNEL = 'qv/splash_skip_button';
export const SPLASH_SLOGAN_CHANNEL = 'qv/splash_slogan';
const SKIP_SECONDS = 5;
const DISMISS_MS = 240;

/**
 * A call whose missing handler is a neutral answer and whose native error is logged as one;
 * any other failure reaches the caller.
 */
async function nativeCall<T>(channel: MethodChannel, method: string, args: unknown, neutral: T, errorTag: string): Promise<unknown> {
  try {
    return await channel.invokeMethod(method, args);
  } catch (e) {
    if (e instanceof MissingPluginException) return neutral;
    if (e instanceof PlatformException) {
      console.log(`${errorTag} ${method} error: ${e.code} ${e.nativeMessage ?? ''}`);
      return neutral;
    }
    throw e;
  }
}

const skipChannel = new MethodChannel(SKIP_BUTTON_CHANNEL);
let onSkipPressed: (() => void) | null = null;
let skipHandlerInstalled = false;

/** The native skip control drawn over a splash ad. */
export const SkipButtonChannel = {
  async attach(): Promise<boolean> {
    const result = (await nativeCall(skipChannel, 'attach', { duration: SKIP_SECONDS }, false, '[SkipButton]')) === true;
    console.log(`[SkipButton] attach(duration=${SKIP_SECONDS}) result=${result}`);
    return result;
  },

  async detach(): Promise<void> {
    await nativeCall(skipChannel, 'detach', null, null, '[SkipButton]');
    console.log('[SkipButton] detach 完成');
  },

  async dismissAdSmoothly(): Promise<void> {
    console.log(`[SkipButton] dismissAdSmoothly(${DISMISS_MS} ms) 启动`);
    await nativeCall(skipChannel, 'dismissAdSmoothly', { durationMs: DISMISS_MS }, null, '[SkipButton]');
  },

  /** Keeps the one tap handler of the control, replacing an earlier one; null forgets it. */
  setOnSkipPressed(callback: (() => void) | null): void {
    onSkipPressed = callback;
    if (skipHandlerInstalled) return;
    skipHandlerInstalled = true;
    skipChannel.setMethodCallHandler((method) => {
      if (method !== 'onSkip') return null;
      console.log('[SkipButton] native → onSkip 回调触发');
      onSkipPressed?.();
      return null;
    });
  },

  /** The handler now kept, so an owner can forget only its own. */
  get onSkipPressed(): (() => void) | null {
    return onSkipPressed;
  },

  /** As in a new process (tests). */
  resetForTests(): void {
    onSkipPressed = null;
    skipHandlerInstalled = false;
  },
};

const sloganChannel = new MethodChannel(SPLASH_SLOGAN_CHANNEL);

/** The app's slogan drawn natively under a splash ad. */
export const SplashSloganChannel = {
  async attach(sloganAssetPath: string | null): Promise<boolean> {
    const result = (await nativeCall(sloganChannel, 'attach', { sloganAssetPath }, false, '[SplashSlogan]')) === true;
    console.log(`[SplashSlogan] attach(path=${sloganAssetPath}) result=${result}`);
    return result;
  },

  async detach(): Promise<void> {
    await nativeCall(sloganChannel, 'detach', null, null, '[SplashSlogan]');
  },
};
