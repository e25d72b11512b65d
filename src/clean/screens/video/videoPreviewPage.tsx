/*
 * Plays one local video full screen, with a seek bar, a play button, a back button and deletion.
 * An effect creates the player, opens the file, turns looping on and starts playback; its cleanup
 * disposes of the player and restores portrait. The parts that show playback subscribe to the
 * player themselves, while the page keeps only whether the player is ready and whether the centre
 * button is visible. The outcome leaves through the value given to `navigator.pop`; nothing is
 * deleted here.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../../core/router/AppNavigator';
import { h, sp, w } from '../../../core/screenAdapter';
import { setPreferredOrientations } from '../../../platform/orientation';
import { appFontFamily } from '../../components/appFonts';
import { MaterialIcon } from '../../components/materialIcon';
import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import { useScreenMetrics } from '../../components/screenMetrics';
import type { VideoFileItem } from '../../data/videoRepository';
import { confirmThrough } from '../mediaTool/confirmDialog';
import { MediaSpinner } from '../mediaTool/mediaSpinner';
import { logFailure } from '../mediaTool/mediaToolState';
import { createHtmlPreviewPlayer } from './htmlPreviewPlayer';
import type { PreviewPlayer, PreviewPlayerFactory, PreviewPlayerState } from './previewPlayer';
import { formatVideoDate, formatVideoTime } from './videoTexts';


export interface VideoPreviewArgs {
  /**
   * Supplies the texts of the bottom panel; playback uses `source` alone.
   */
  video: VideoFileItem;
  /** The local file to play. */
  source: string;
}

const TAG = 'VideoPreview';
/**
 * The icon colours are numbers because `MaterialIcon` takes them so; `PLAYED` is a CSS string
 * because it goes straight into a style.
 */
const WHITE = 0xffffffff;
const DELETE_RED = 0xffff3b30;
const PLAYED = '#19E57A';

/**
 * Re-renders the calling component on each player change. `subscribe` is handed over detached from
 * its object, so a player must not rely on `this` in it, and `state` must return the same object
 * until something changes.
 */
function usePlayerState(player: PreviewPlayer): PreviewPlayerState {
  return useSyncExternalStore(player.subscribe, () => player.state);
}

function RoundIcon({ icon, label, color = WHITE, onTap }: { icon: string; label: string; color?: number; onTap: () => void }) {
  const side = w(40);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: side, height: side, padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <MaterialIcon name={icon} size={w(22)} color={color} />
    </button>
  );
}

/** How far an arrow key moves the playing position. */
const KEY_SEEK_MS = 5000;

/**
 * Turns pointer and arrow-key input into `seekTo` calls. It keeps no position of its own: the
 * filled part moves when the player reports the new position through `state`.
 */
function SeekBar({ player, state }: { player: PreviewPlayer; state: PreviewPlayerState }) {
  const bar = useRef<HTMLDivElement>(null);
  // The width of a bar as a percentage: 30000 of 120000 ms gives 25%. An unknown duration gives 0%
  // instead of a division by zero, and the cap keeps the fill inside the track.
  const share = (ms: number) => (state.durationMs > 0 ? `${Math.min(100, (ms / state.durationMs) * 100)}%` : '0%');
  const seekAt = (e: ReactPointerEvent) => {
    const el = bar.current;
    // Without a known duration a point on the bar stands for no time, so the press is ignored.
    if (!el || state.durationMs <= 0) return;
    const b = el.getBoundingClientRect();
    // A bar starting at 50 and 200 wide, pressed at 100, gives 0.25, which is 30000 ms in a
    // two-minute video. The clamp matters because a captured pointer can travel past either end,
    // and the minimum width of 1 avoids dividing by zero.
    const x = Math.min(1, Math.max(0, (e.clientX - b.left) / Math.max(1, b.width)));
    player.seekTo(x * state.durationMs);
  };
  return (
    <div
      ref={bar}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={state.durationMs}
      aria-valuenow={state.positionMs}
      tabIndex={0}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? KEY_SEEK_MS : e.key === 'ArrowLeft' ? -KEY_SEEK_MS : 0;
        // Other keys leave here before `preventDefault`, so Tab, for one, still moves the focus.
        if (step === 0 || state.durationMs <= 0) return;
        e.preventDefault();
        // Clamped at both ends: left at 3000 ms goes to 0, and right at 118000 of 120000 ms goes
        // to 120000.
        player.seekTo(Math.min(state.durationMs, Math.max(0, state.positionMs + step)));
      }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the bar when the finger slides off its narrow strip.
        // The optional call tolerates an environment without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse hovering with no button held also sends moves, and those must not seek.
        if (e.buttons !== 0) seekAt(e);
      }}
      style={{ flex: 1, height: h(24), display: 'flex', alignItems: 'center', cursor: 'pointer', touchAction: 'none' }}
    >
      <div style={{ position: 'relative', width: '100%', height: h(3), borderRadius: 2, background: 'rgba(255, 255, 255, 0.25)' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(state.bufferedMs), borderRadius: 2, background: 'rgba(255, 255, 255, 0.5)' }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(state.positionMs), borderRadius: 2, background: PLAYED }} />
      </div>
    </div>
  );
}

/**
 * Subscribes here rather than in the page, so the frequent time updates re-render this row and not
 * the whole preview.
 */
function ProgressRow({ player }: { player: PreviewPlayer }) {
  const state = usePlayerState(player);
  const time = { fontSize: sp(12), color: '#FFFFFF', fontVariantNumeric: 'tabular-nums' } as const;
  return (
    <div data-testid="preview-progress" style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
      <span style={time}>{formatVideoTime(state.positionMs)}</span>
      <SeekBar player={player} state={state} />
      <span style={time}>{formatVideoTime(state.durationMs)}</span>
    </div>
  );
}

function CentreButton({ player, onTap }: { player: PreviewPlayer; onTap: () => void }) {
  // The icon follows the player and not the tap, so a refused start or a pause in the background
  // also shows the play symbol.
  const playing = usePlayerState(player).playing;
  const side = w(64);
  return (
    <button
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      onClick={onTap}
      style={{ position: 'absolute', left: '50%', top: '50%', width: side, height: side, transform: 'translate(-50%, -50%)', padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={w(36)} color={WHITE} />
    </button>
  );
}

function VideoSurface({ player, onTap }: { player: PreviewPlayer; onTap: () => void }) {
  const { width, height } = usePlayerState(player);
  const host = useRef<HTMLDivElement>(null);
  // The unbind returned by `attachView` serves as the effect's cleanup, taking the frames out on
  // unmount or when the player changes.
  useEffect(() => (host.current ? player.attachView(host.current) : undefined), [player]);
  const screen = useScreenMetrics();
  // The size is 0 until the metadata arrives; 16:9 holds the place until then and avoids dividing
  // by zero.
  const aspect = width > 0 && height > 0 ? width / height : 16 / 9;
  // The largest box of the video's shape that fits the screen. A 16:9 video on a 360×800 screen is
  // 360 wide and 202.5 high; turned to 800×360, the height limits it to 640×360.
  const boxWidth = Math.min(screen.width, screen.height * aspect);
  return (
    <div data-testid="preview-video" onClick={onTap} style={{ width: boxWidth, height: boxWidth / aspect }}>
      <div ref={host} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/**
 * One local video, full screen and looping. It lets the phone turn while open and puts the app
 * back to portrait however it closes; it pops with true when the user confirms the deletion and
 * with false from its back button (the system back pops with none).
 */
export function VideoPreviewPage({ video, source, createPlayer = createHtmlPreviewPlayer }: VideoPreviewArgs & { createPlayer?: PreviewPlayerFactory }) {
  const navigator = useNavigator();
  const screen = useScreenMetrics();
  const [player, setPlayer] = useState<PreviewPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  // A ref, because the async steps below need the present value after their awaits, not the one
  // from the render that started them.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has turned it false.
    shown.current = true;
    setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']).catch(logFailure(TAG, 'orientation'));
    // Created inside the effect so that each player is paired with the `dispose` in the same run's
    // cleanup.
    const p = createPlayer(source);
    setPlayer(p);
    void (async () => {
      await p.initialize();
      p.setLooping(true);
      // The default player logs a refused autoplay instead of rejecting, so the page still becomes
      // ready and shows the play button.
      await p.play();
      if (shown.current) setReady(true);
    })().catch((e: unknown) => {
      logFailure(TAG, `start of ${source}`)(e);
      if (shown.current) setReady(false);
    });
    return () => {
      shown.current = false;
      p.dispose();
      setPreferredOrientations(['portraitUp']).catch(logFailure(TAG, 'orientation'));
    };
  }, [createPlayer, source]);

  const togglePlay = useCallback(() => {
    // Taps are ignored until the file is open. The state is read at the moment of the tap, so the
    // callback depends on the player alone.
    if (!player?.state.initialized) return;
    if (player.state.playing) player.pause();
    else void player.play();
  }, [player]);

  const onDelete = useCallback(() => {
    void (async () => {
      const confirmed = await confirmThrough(navigator)({
        title: '确认删除',
        message: '确定删除该视频吗？（Android 11+ 会移入系统相册回收站，可恢复）',
        confirmText: '删除',
      });
      // The page may have closed while the dialog was open; popping then would act on whatever
      // route is on top.
      if (confirmed && shown.current) navigator.pop(true);
    })().catch(logFailure(TAG, 'delete confirmation'));
  }, [navigator]);

  // The surface mounts as soon as a player exists but stays hidden until this is true. The spinner
  // shows meanwhile, and the centre button and progress row wait for it too.
  const live = ready && player !== null;
  return (
    <div data-testid="video-preview-page" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden', fontFamily: appFontFamily }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!live && <MediaSpinner size={w(36)} color="#FFFFFF" />}
        {player && (
          <div style={{ display: live ? 'flex' : 'none', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <VideoSurface player={player} onTap={() => setControlsVisible((v) => !v)} />
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', left: w(16), right: w(16), top: screen.paddingTop + h(12), display: 'flex', justifyContent: 'space-between' }}>
        <RoundIcon icon="arrow_back" label="返回" onTap={() => navigator.pop(false)} />
        <RoundIcon icon="delete" label="删除视频" color={DELETE_RED} onTap={onDelete} />
      </div>
      {controlsVisible && live && <CentreButton player={player} onTap={togglePlay} />}
      <div
        data-testid="preview-bottom"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${h(40)}px ${w(16)}px ${screen.paddingBottom + h(20)}px`,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.75))',
          display: 'flex',
          flexDirection: 'column',
          gap: h(8),
        }}
      >
        {live && <ProgressRow player={player} />}
        <div style={{ fontSize: sp(15), fontWeight: 600, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{video.name}</div>
        <div style={{ fontSize: sp(12), color: 'rgba(255, 255, 255, 0.7)' }}>
          {`${formatCleanBytes(video.size)} · ${formatVideoTime(video.duration)} · ${formatVideoDate(video.dateAdded)}`}
        </div>
      </div>
    </div>
  );
}
