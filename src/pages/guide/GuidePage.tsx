import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { appFontFamily } from '../../clean/components/appFonts';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { VideoView, type VideoViewHandle } from '../../common/videoView/VideoView';
import { VodPlayerWrapper } from '../../common/videoView/vodPlayerWrapper';
import { container } from '../../core/container';
import { useBackInterceptor, useNavigator, useRoute } from '../../core/router/AppNavigator';
import { h, sp, w } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { GUIDE_BACKGROUND } from './guideLook';
import { dragPosition, settlePage } from './guidePager';
import { GuidePageStep, GuidePageViewModelToken } from './guidePageViewModel';

const DARK = GUIDE_BACKGROUND;
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const NEXT_MS = 300;
const SETTLE_MS = 250;
/** A pointer that moves less than this is a tap, not a swipe. */
const TOUCH_SLOP = 8;
const logFailure = (what: string) => (e: unknown) => console.log(`[Guide] ${what} failed: ${errorMessage(e)}`);

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
const easeOut = (x: number) => 1 - (1 - x) ** 3;

/** One guide page: its video, muted and looping, or its picture covering the page. */
function DefaultGuideItem({ bean }: { bean: ReloadingBean }) {
  const video = useRef<VideoViewHandle>(null);
  const [player] = useState(() => (bean.isVideo ? new VodPlayerWrapper() : null));
  const [pictureFailed, setPictureFailed] = useState(false);
  const url = bean.materialUrl ?? '';

  useEffect(() => {
    if (!player) return undefined;
    const frame = requestAnimationFrame(() => {
      const view = video.current;
      if (url === '' || !view) return;
      view.setVodPlayer(player);
      (async () => {
        await view.setRenderMode();
        await view.setMute();
        await view.setLoop();
        await view.startPlay(url);
      })().catch(logFailure('video start'));
    });
    return () => {
      cancelAnimationFrame(frame);
      player
        .stopPlay()
        .then(() => player.dispose())
        .catch(logFailure('video stop'));
    };
  }, [player, url]);

  if (url === '') return <div style={{ ...FILL, background: DARK }} />;
  if (player) return <VideoView ref={video} />;
  return (
    <div style={{ ...FILL, background: DARK }}>
      {!pictureFailed && (
        <img data-testid="guide-picture" src={url} alt="" draggable={false} onError={() => setPictureFailed(true)} style={{ ...FILL, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </div>
  );
}

function GradientButton({ label, onTap, style }: { label: string; onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: h(48),
        border: 'none',
        borderRadius: 999,
        background: 'linear-gradient(90deg, #3D8BFF, #2FD5E8)',
        color: '#FFFFFF',
        fontFamily: appFontFamily,
        fontSize: sp(16),
        fontWeight: 700,
        cursor: 'pointer',
        ...style,
      }}
    >
      {label}
    </button>
  );
}

function Cover({ url, bottom }: { url: string; bottom: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return (
    <img
      data-testid="guide-cover"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      style={{ position: 'absolute', left: '50%', bottom, width: w(286), height: h(49), transform: 'translateX(-50%)', objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  from: number;
  moved: boolean;
}

/** The guide before home: the server's pages, skippable at any time; it closes itself when it ends. */
export function GuidePage({ guideList }: { guideList: readonly ReloadingBean[] }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [vm] = useState(() => container.get(GuidePageViewModelToken));
  // The pages are the route's: a rebuild of the route does not start the guide again.
  const [pages] = useState(guideList);
  useChangeNotifier(vm);
  const screen = useScreenMetrics();
  const [pos, setPos] = useState(0);
  const posNow = useRef(0);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const dragging = useRef(false);
  const lastStep = useRef<GuidePageStep | null>(null);

  useEffect(() => {
    const react = () => {
      if (vm.step === lastStep.current) return;
      lastStep.current = vm.step;
      if (vm.step === GuidePageStep.finished && navigator.top.key === route.key) navigator.pop();
    };
    vm.addListener(react);
    vm.start(pages);
    // Stored on every opening, however the guide ends: an empty list closes the page before its
    // first frame, so the write is not cancelled with the page.
    requestAnimationFrame(() => {
      QvLocalFlagStorage.markGuidePageShown()
        .then((kept) => {
          // A refused write is logged where the store undoes it.
          if (kept) console.log('[Guide] markGuidePageShown=true 已刷盘');
        })
        .catch(logFailure('storing the shown flag'));
    });
    return () => {
      cancelAnimationFrame(frame.current);
      vm.removeListener(react);
      vm.dispose();
    };
  }, [vm, pages, navigator, route]);

  useBackInterceptor(
    useCallback(() => {
      vm.skip();
      return true;
    }, [vm]),
  );

  const last = vm.guideList.length - 1;
  const place = (p: number) => {
    posNow.current = p;
    setPos(p);
  };

  /** Moves the pages to `target` over `ms`, then tells the page change and the scroll's end. */
  const animateTo = (target: number, ms: number, curve: (x: number) => number) => {
    cancelAnimationFrame(frame.current);
    const from = posNow.current;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const p = Math.min(1, (now - start) / ms);
      place(from + (target - from) * curve(p));
      if (p < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      if (target !== vm.currentIndex) {
        vm.switchPage(target);
        dragging.current = false;
      }
      if (dragging.current && target === vm.guideList.length - 1) vm.skip();
      dragging.current = false;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, from: vm.currentIndex, moved: false };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved && Math.abs(dx) < TOUCH_SLOP) return;
    if (!d.moved) {
      d.moved = true;
      cancelAnimationFrame(frame.current);
      // Only a scroll that starts on the last page can end the guide.
      if (vm.currentIndex === last) dragging.current = true;
    }
    place(dragPosition(d.from, dx, e.currentTarget.clientWidth, last));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.moved) animateTo(settlePage(d.from, posNow.current, last), SETTLE_MS, easeOut);
  };

  if (vm.step === GuidePageStep.initial) return <div data-testid="guide-page" style={{ ...FILL, background: DARK }} />;
  const index = vm.currentIndex;
  const isLast = index === last;
  const cover = vm.guideList[index]?.coverImage ?? '';
  const skip = () => vm.skip();
  return (
    <div data-testid="guide-page" data-page={index} style={{ ...FILL, background: DARK, overflow: 'hidden', fontFamily: appFontFamily, userSelect: 'none' }}>
      <div
        data-testid="guide-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ ...FILL, touchAction: 'pan-y', cursor: 'grab' }}
      >
        {vm.guideList.map((bean, i) =>
          // Only the page on screen and the one coming in are built, so a page left behind lets its player go.
          Math.abs(i - pos) < 1 ? (
            <div key={i} data-testid="guide-item" style={{ ...FILL, transform: `translateX(${(i - pos) * 100}%)` }}>
              <DefaultGuideItem bean={bean} />
            </div>
          ) : null,
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%', background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.6))', pointerEvents: 'none' }} />
      <button
        type="button"
        onClick={skip}
        style={{
          position: 'absolute',
          top: screen.paddingTop + h(16),
          right: w(16),
          padding: `${h(6)}px ${w(14)}px`,
          border: 'none',
          borderRadius: 999,
          background: 'rgba(0, 0, 0, 0.4)',
          color: '#FFFFFF',
          fontFamily: appFontFamily,
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        跳过
      </button>
      {cover !== '' && <Cover url={cover} bottom={screen.paddingBottom + h(140)} />}
      <div data-testid="guide-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: screen.paddingBottom + h(24), display: 'flex', justifyContent: 'center', gap: w(6), pointerEvents: 'none' }}>
        {vm.guideList.map((_, i) => (
          <span
            key={i}
            data-current={i === index}
            style={{ width: i === index ? w(20) : w(8), height: w(8), borderRadius: 999, background: i === index ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)', transition: 'width 200ms, background-color 200ms' }}
          />
        ))}
      </div>
      <div style={{ position: 'absolute', left: w(16), right: w(16), bottom: screen.paddingBottom + h(60), display: 'flex', gap: w(12) }}>
        {isLast ? (
          <GradientButton label="开始使用" onTap={skip} style={{ flex: 1 }} />
        ) : (
          <>
            <button
              type="button"
              onClick={skip}
              style={{ height: h(48), padding: `0 ${w(20)}px`, border: '1px solid rgba(255, 255, 255, 0.8)', borderRadius: 999, background: 'transparent', color: '#FFFFFF', fontFamily: appFontFamily, fontSize: sp(16), cursor: 'pointer' }}
            >
              立即体验
            </button>
            <GradientButton label="下一页" onTap={() => animateTo(Math.min(last, index + 1), NEXT_MS, easeInOut)} style={{ flex: 1 }} />
          </>
        )}
      </div>
    </div>
  );
}
