import { memo, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { cleanModuleCode } from '../../clean/cleanModuleCode';
import { assetUrl } from '../../clean/components/assetUrl';
import { bottomY } from '../../clean/components/appPageHeaderGeometry';
import { BreathingWaveLayout } from '../../clean/components/breathingCharacter/breathingWaveLayout';
import { SWAY_AMPLITUDE, SWAY_PERIOD_MS, swayValueAt } from '../../clean/components/breathingCharacter/swaySequence';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { AnimationController } from '../../common/animationController';
import { ToastUtil } from '../../common/toastUtil';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { appExit } from '../../platform/appExit';
import { platform } from '../../platform/platform';
import { setSystemUiOverlayStyle } from '../../platform/systemUiStyle';
import { lazyPage } from '../../core/router/lazyPage';
import { CharacterLayer, ShellPage } from './shellFrame';
import { characterPose, DoubleBackExit, entryReveals, type AppPhase } from './shellMotion';

const TAB_BACKGROUNDS = ['assets/images/clean/bg_tab_clean.png', 'assets/images/clean/bg_tab_member.png', 'assets/images/clean/bg_tab_profile.png'];

/** The selected tab's picture at `opacity`; a tab change swaps it at once, an opacity change fades. */
export function BackgroundLayer({ tabIndex, opacity }: { tabIndex: number; opacity: number }) {
  if (opacity <= 0) return <div style={{ position: 'absolute', inset: 0 }} />;
  const picture = TAB_BACKGROUNDS[Math.min(2, Math.max(0, tabIndex))]!;
  return (
    <img
      data-testid="tab-background"
      src={assetUrl(picture)}
      alt=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: 'auto',
        pointerEvents: 'none',
        opacity: Math.min(1, opacity),
        transition: 'opacity 250ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    />
  );
}

/** The shell's three animations; created with the shell and disposed with it. */
export interface ShellControllers {
  breath: AnimationController;
  entry: AnimationController;
  face: AnimationController;
}

/** `entered`: the entry stands complete from the first frame, as on "/home". */
export function useShellControllers(entered: boolean): ShellControllers {
  const [controllers] = useState<ShellControllers>(() => {
    const made = { breath: new AnimationController(1000), entry: new AnimationController(1000), face: new AnimationController(SWAY_PERIOD_MS) };
    if (entered) made.entry.value = 1;
    return made;
  });
  useEffect(
    () => () => {
      controllers.breath.dispose();
      controllers.entry.dispose();
      controllers.face.dispose();
    },
    [controllers],
  );
  return controllers;
}

/**
 * The character alone follows the face loop, so its frames repaint only itself and not the home
 * screen over it.
 */
function ShellCharacter({ waveT, mouthT, face, swaying }: { waveT: number; mouthT: number; face: AnimationController; swaying: boolean }) {
  useChangeNotifier(face);
  const sway = swaying ? swayValueAt(face.value * SWAY_PERIOD_MS) * SWAY_AMPLITUDE : 0;
  return <CharacterLayer waveT={waveT} mouthT={mouthT} sway={sway} />;
}

// The splash's first frame does not wait for home: its code, and the cleaning module it shows,
// load while the character breathes.
const loadHomeCode = async () => (await Promise.all([import('../home/homeScreen'), cleanModuleCode.load()]))[0];
const HomeScreen = lazyPage(async () => memo((await loadHomeCode()).HomeScreen));

/** Starts loading home's code ahead of its first use. */
export function preloadHomeScreen(): void {
  loadHomeCode().catch((e: unknown) => console.log(`[Shell] home did not load: ${String(e)}`));
}

export interface ShellLayersProps {
  phase: AppPhase;
  controllers: ShellControllers;
  /** The splash captions, drawn while the phase is not home. */
  captions?: ReactNode;
}

/** The layer stack of both modes: tab background, character, home screen, captions. */
export function ShellLayers({ phase, controllers, captions }: ShellLayersProps) {
  const screen = useScreenMetrics();
  useChangeNotifier(controllers.breath);
  useChangeNotifier(controllers.entry);
  const [tabIndex, setTabIndex] = useState(0);
  const reveals = entryReveals(controllers.entry.value);
  const homeWaveT = BreathingWaveLayout.tForPeakY(bottomY(screen), screen.height);
  const pose = characterPose(phase, controllers.breath.value, reveals.curved, homeWaveT);
  return (
    <ShellPage phase={phase}>
      {phase !== 'splash' && <BackgroundLayer tabIndex={tabIndex} opacity={reveals.content} />}
      <ShellCharacter waveT={pose.waveT} mouthT={pose.mouthT} face={controllers.face} swaying={phase === 'home'} />
      {phase !== 'splash' && (
        <Suspense fallback={null}>
          <HomeScreen currentIndex={tabIndex} onTabChanged={setTabIndex} headerReveal={reveals.header} contentReveal={reveals.content} />
        </Suspense>
      )}
      {phase !== 'home' && captions}
    </ShellPage>
  );
}

/** Dark-iconed bars over the shell: a clear status bar and one in the page's blue below. */
export function styleSystemBars(): void {
  void setSystemUiOverlayStyle({ statusBarColor: 0, statusBarIconBrightness: 'dark', navigationBarColor: 0xff68beff, navigationBarIconBrightness: 'dark' });
}

/** The back press that arms a 2 s window with a toast, and closes the app inside it. */
export function useDoubleBackExit(): () => void {
  const [exit] = useState(() => new DoubleBackExit());
  return useCallback(() => {
    if (exit.press(platform().clock.nowMs()) === 'toast') ToastUtil.show('再点一次退出');
    else appExit.close();
  }, [exit]);
}

