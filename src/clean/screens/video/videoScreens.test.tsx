// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessTransport } from '../../../../host/channels/inProcessTransport';
import { NativeSide } from '../../../../host/channels/nativeSide';
import { ScriptedChannel } from '../../../../host/channels/scriptedChannel';
import { SYSTEM_CHROME_CHANNEL } from '../../../platform/orientation';
import { uninstallPlatform } from '../../../platform/platform';
import type { VideoFileItem, VideoScanResult } from '../../data/videoRepository';
import { dialogText, mediaToolTestBed, settle } from '../mediaTool/mediaToolTesting';
import { PreviewPlaybackError, type PreviewPlayer, type PreviewPlayerState } from './previewPlayer';
import { VideoPreviewPage, type VideoPreviewArgs } from './videoPreviewPage';
import { VIDEO_PREVIEW_ROUTE } from './videoPreviewRoute';
import { VideoQuickCleanScreen } from './videoQuickCleanScreen';
import type { VideoToolRepository } from './videoQuickCleanState';
import { formatVideoDate, formatVideoTime } from './videoTexts';

const MB = 1024 * 1024;

/**
 * Month 2 is March in a JS Date, so every video is added on 5 March and modified on 6 March 2024.
 * The two days differ so that an expected "2024-03-05" proves the screen shows `dateAdded`.
 */
function video(name: string, size = 10 * MB, duration = 65_000): VideoFileItem {
  return { path: `/storage/emulated/0/DCIM/${name}`, name, size, duration, dateAdded: new Date(2024, 2, 5, 9), dateModified: new Date(2024, 2, 6) };
}

/**
 * In-memory repository whose fields a test changes to steer the screen. The methods read those
 * fields when they are called, so a change made before the call takes effect. Deleting never edits
 * `result`; lower tab counts after a delete therefore come from the screen's own state.
 */
class FakeVideos implements VideoToolRepository {
  granted = true;
  result: VideoScanResult = { watched: [], monthAgo: [], halfYearAgo: [], shortVideos: [], watchedByAccessOnly: false };
  /**
   * Paths that `deleteVideos` leaves out of `moved`, standing for files the bin would not take.
   */
  refuse = new Set<string>();
  source: string | null = 'play';
  thumbs: string[] = [];
  hasStoragePermission = async () => this.granted;
  /**
   * Asking never grants, so `granted = false` alone is enough to reach the permission texts.
   */
  ensureStoragePermission = async () => false;
  scan = async () => this.result;
  deleteVideos = vi.fn(async (videos: readonly VideoFileItem[]) => {
    const moved = videos.filter((v) => !this.refuse.has(v.path));
    return { moved, count: moved.length };
  });
  thumbnail = async (path: string) => {
    // Every request is recorded, repeats included, so a frame asked for twice would show up in the
    // list.
    this.thumbs.push(path);
    return new Uint8Array([1, 2, 3]);
  };
  resolvePlayableSource = vi.fn(async () => this.source);
}

/** A player whose start the test decides; it starts at 01:05 of 1:02:05. */
class FakePlayer implements PreviewPlayer {
  state: PreviewPlayerState = { initialized: false, playing: false, positionMs: 65_000, durationMs: 3_725_000, bufferedMs: 0, width: 0, height: 0 };
  looping = false;
  plays = 0;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly fails: boolean) {}
  /**
   * Replaces the state object rather than changing it, then calls the listeners. The loop runs
   * over a copy, so a listener that subscribes another one during the round does not extend that
   * round.
   */
  private set(p: Partial<PreviewPlayerState>) {
    this.state = { ...this.state, ...p };
    for (const l of [...this.listeners]) l();
  }
  initialize = async () => {
    // Rejects before `set`, so a failing player stays uninitialized and its listeners hear
    // nothing.
    if (this.fails) throw new PreviewPlaybackError('no such file');
    this.set({ initialized: true });
  };
  setLooping = (loop: boolean) => void (this.looping = loop);
  play = async () => {
    this.plays++;
    this.set({ playing: true });
  };
  pause = () => this.set({ playing: false });
  seekTo = (ms: number) => this.set({ positionMs: ms });
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  attachView = () => () => {};
  /**
   * Only raises the flag: state and listeners stay as they were, so a test can still read them
   * after the page has closed.
   */
  dispose = () => void (this.disposed = true);
}

let bed: ReturnType<typeof mediaToolTestBed>;
/**
 * Searches inside the dialog only, so a button of the page behind it can't be matched.
 */
const confirmDialog = () => bed.tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
let chrome: ScriptedChannel;
let players: FakePlayer[];
let playerFails: boolean;
/**
 * Mounts the real preview page with the arguments pushed as `extra`. `createPlayer` comes after
 * the spread, so the fake wins over any player factory in those arguments.
 */
const previewRoute = {
  [VIDEO_PREVIEW_ROUTE]: ({ entry }: { entry: { extra: unknown } }) => (
    <VideoPreviewPage
      {...(entry.extra as VideoPreviewArgs)}
      createPlayer={() => {
        // `playerFails` is read when the page asks for its player, so a test must set it before
        // opening the preview.
        const p = new FakePlayer(playerFails);
        players.push(p);
        return p;
      }}
    />
  ),
};

beforeEach(() => {
  // The channel has to be registered before the bed is built on its transport; it answers the
  // orientation call and records it for the preview tests.
  chrome = new ScriptedChannel(SYSTEM_CHROME_CHANNEL).answer('setPreferredOrientations', null);
  bed = mediaToolTestBed(new InProcessTransport(new NativeSide().register(chrome)));
  players = [];
  playerFails = false;
  // jsdom has no object URLs, so both functions are assigned outright instead of being spied on.
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the document and the platform are still there for whatever a
  // screen does as it goes away.
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('video texts', () => {
  // The rows sit on the edges: 59,999 ms is cut down to 59 s, not rounded up to a minute, and
  // 3,600,000 ms is the first value with an hour part. 3,725,000 ms is 3,600 + 120 + 5 seconds,
  // hence 1:02:05.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
  ])('%d ms reads %s', (ms, text) => expect(formatVideoTime(ms)).toBe(text));

  // One minute before local midnight: west of Greenwich the UTC day is already 6 March, so a
  // formatter working in UTC would fail there.
  it('writes the local day', () => expect(formatVideoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05'));
});

describe('video quick-clean', () => {
  let repo: FakeVideos;
  const v = video('V.mp4', 10 * MB);
  const x = video('X.mp4', 5 * MB);
  const s = video('S.mp4', 1 * MB, 5_000);

  beforeEach(() => {
    repo = new FakeVideos();
    // The lists overlap on purpose: V stands in three tabs, X in two and S in one, which gives the
    // starting counts 2, 2, 1, 1.
    repo.result = { watched: [v, x], monthAgo: [v, x], halfYearAgo: [v], shortVideos: [s], watchedByAccessOnly: true };
  });

  async function open() {
    bed.mount(<VideoQuickCleanScreen repository={repo} />, previewRoute);
    await settle();
  }
  const counts = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
  // The query form returns an empty list for a tab without cards, where the `getAll` form would
  // throw.
  const cards = () => screen.queryAllByTestId('video-item-card').map((c) => c.getAttribute('aria-label'));
  const card = (name: string) => screen.getAllByTestId('video-item-card').find((c) => c.getAttribute('aria-label') === name)!;
  const bar = () => within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button');

  it('shows the scanning text while checking, and the permission texts when refused', async () => {
    repo.granted = false;
    bed.mount(<VideoQuickCleanScreen repository={repo} />);
    // Checked before `settle`, while the permission answer is still pending; afterwards this text
    // has given way to the refusal.
    expect(screen.getByText('正在扫描视频...')).toBeTruthy();
    await settle();
    expect(screen.getByText('需要存储权限才能扫描视频')).toBeTruthy();
    expect(screen.getByText('授权后将扫描相册中已看过、过期、短视频等可清理视频')).toBeTruthy();
  });

  it('a video deleted from one tab leaves every tab it stood in', async () => {
    await open();
    bed.tap(screen.getByRole('tab', { name: '2 一月前' }));
    bed.tap(card('V.mp4'));
    expect(bar().getAttribute('aria-label')).toBe('删除 10 MB');
    bed.tap(bar());
    await settle();
    expect(dialogText()).toBe('确定删除选中的 1 个视频吗？（Android 11+ 会移入系统相册回收站，可恢复）');
    // The tap on the bar has only opened the question; nothing may be deleted before it is
    // confirmed.
    expect(repo.deleteVideos).not.toHaveBeenCalled();
    bed.tapButton('删除');
    await settle();
    expect(repo.deleteVideos.mock.calls[0]![0].map((d) => d.name)).toEqual(['V.mp4']);
    // V leaves three tabs at once, so 2, 2, 1 become 1, 1, 0, while the short-video tab, which
    // never held it, keeps its 1.
    expect(counts()).toEqual(['1 已看过', '1 一月前', '0 半年前', '1 短视频']);
    expect(bed.toasts).toEqual(['已优化 1 个视频']);
    expect(bar().getAttribute('aria-label')).toBe('全部清空');
  });

  it('with nothing selected it takes the whole tab, and keeps in every tab a video the bin refused', async () => {
    // The question counts both videos of the first tab, but the fake moves only V. The toast must
    // therefore report 1, and X must remain in both of its tabs.
    repo.refuse.add(x.path);
    await open();
    bed.tap(bar());
    await settle();
    expect(dialogText()).toContain('确定删除选中的 2 个视频吗');
    bed.tapButton('删除');
    await settle();
    expect(counts()).toEqual(['1 已看过', '1 一月前', '0 半年前', '1 短视频']);
    expect(cards()).toEqual(['X.mp4']);
    expect(bed.toasts).toEqual(['已优化 1 个视频']);
  });

  it('a tab switch clears the selection, and every card asks for its own frame once', async () => {
    await open();
    bed.tap(card('X.mp4'));
    bed.tap(screen.getByRole('tab', { name: '1 短视频' }));
    await settle();
    expect(bar().getAttribute('aria-label')).toBe('全部清空');
    // V and X are asked for when the first tab shows and S after the switch. The exact list also
    // proves that the tap on X and the change of tab caused no second request.
    expect(repo.thumbs).toEqual([v.path, x.path, s.path]);
    expect(screen.getByTestId('video-thumbnail').getAttribute('data-thumb')).toBe('image');
    expect(screen.getByText('2024-03-05 · 1 MB')).toBeTruthy();
  });

  it('without a playable source the thumbnail only toasts', async () => {
    repo.source = '';
    await open();
    bed.tap(within(card('V.mp4')).getByTestId('video-thumbnail'));
    await settle();
    expect(bed.toasts).toEqual(['无法预览该视频']);
    expect(bed.navigator.top.location.path).toBe('/tool');
    // A tap on the thumbnail asks for the preview and must not select the card around it.
    expect(card('V.mp4').getAttribute('aria-checked')).toBe('false');
  });

  // The closers are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `bed`.
  it.each([
    ['the back button', () => bed.tapButton('返回'), false],
    ['the system back', () => act(() => bed.navigator.handleBack()), false],
  ])('closing the preview with %s deletes nothing', async (_, close) => {
    await open();
    bed.tap(within(card('V.mp4')).getByTestId('video-thumbnail'));
    await settle();
    expect(bed.navigator.top.location.path).toBe(VIDEO_PREVIEW_ROUTE);
    close();
    await settle();
    expect(bed.navigator.top.location.path).toBe('/tool');
    expect(repo.deleteVideos).not.toHaveBeenCalled();
  });

  it('a delete confirmed in the preview removes that video with no second question', async () => {
    await open();
    bed.tap(within(card('V.mp4')).getByTestId('video-thumbnail'));
    await settle();
    bed.tapButton('删除视频');
    await settle();
    expect(dialogText()).toBe('确定删除该视频吗？（Android 11+ 会移入系统相册回收站，可恢复）');
    confirmDialog();
    await settle();
    expect(bed.navigator.top.location.path).toBe('/tool');
    // No dialog after the return means the list screen took the preview's answer as final; the
    // single call below shows that the video was deleted once.
    expect(dialogText()).toBeNull();
    expect(repo.deleteVideos.mock.calls.map((c) => c[0].map((d) => d.name))).toEqual([['V.mp4']]);
    expect(counts()).toEqual(['1 已看过', '1 一月前', '0 半年前', '1 短视频']);
    expect(bed.toasts).toEqual(['已优化 1 个视频']);
  });
});

describe('video preview', () => {
  const v = video('旅行_短片.mp4', 3 * MB, 3_725_000);

  /** The push's result comes wrapped: an async function would wait for it. */
  async function openPreview(): Promise<{ result: Promise<unknown> }> {
    // An empty page lies under the preview, so these tests see only what the preview itself does
    // and returns.
    bed.mount(<div />, previewRoute);
    let result!: Promise<unknown>;
    act(() => {
      // The push promise stays pending until the page closes, so it is stored here and awaited by
      // the test after closing.
      result = bed.navigator.push(VIDEO_PREVIEW_ROUTE, { extra: { video: v, source: v.path } satisfies VideoPreviewArgs });
    });
    await settle();
    return { result };
  }

  it('plays in a loop with its progress row, and a tap on the video hides and shows the centre button', async () => {
    await openPreview();
    const p = players[0]!;
    expect([p.looping, p.plays]).toEqual([true, 1]);
    // These two times come from the fake player's position and duration, whereas the details line
    // further down is built from the video.
    expect(within(screen.getByTestId('preview-progress')).getByText('01:05')).toBeTruthy();
    expect(within(screen.getByTestId('preview-progress')).getByText('1:02:05')).toBeTruthy();
    expect(screen.getByText('3 MB · 1:02:05 · 2024-03-05')).toBeTruthy();
    // The centre button names the action it offers: "暂停" while playing, "播放" once paused. The
    // paused button is the one that the taps on the video then hide and show.
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('preview-video'));
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(screen.getByText('旅行_短片.mp4')).toBeTruthy();
    fireEvent.click(screen.getByTestId('preview-video'));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it('a file that does not start keeps the spinner, with no progress or centre button, and back still works', async () => {
    playerFails = true;
    const { result } = await openPreview();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('preview-progress')).toBeNull();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    expect(screen.getByText('旅行_短片.mp4')).toBeTruthy();
    bed.tapButton('返回');
    // Leaving by the button answers `false` even though playback never began, so the caller is not
    // left waiting.
    expect(await result).toBe(false);
  });

  // The last column is what the push resolves to: `false` for the page's own button, `undefined`
  // for the system back, `true` for a confirmed delete. Only `true` may lead the caller to delete.
  it.each([
    ['back', async () => bed.tapButton('返回'), false],
    ['system back', async () => act(() => bed.navigator.handleBack()), undefined],
    [
      'confirmed delete',
      async () => {
        bed.tapButton('删除视频');
        // The dialog has to be on screen before its button can be looked up.
        await settle();
        confirmDialog();
      },
      true,
    ],
  ])('closes by %s with %s, disposes the player and allows portrait only again', async (_, close, expected) => {
    const { result } = await openPreview();
    // Opening sends exactly one orientation request; the check after closing reads the last call,
    // so it holds however many come between.
    expect(chrome.callsOf('setPreferredOrientations')).toEqual([{ orientations: ['portraitUp', 'landscapeLeft', 'landscapeRight'] }]);
    await close();
    expect(await result).toBe(expected);
    await settle();
    expect(screen.queryByTestId('video-preview-page')).toBeNull();
    expect(players[0]!.disposed).toBe(true);
    expect(chrome.callsOf('setPreferredOrientations').at(-1)).toEqual({ orientations: ['portraitUp'] });
  });

  it('a cancelled delete leaves the page open and playing', async () => {
    await openPreview();
    bed.tapButton('删除视频');
    await settle();
    bed.tapButton('取消');
    await settle();
    expect(bed.navigator.top.location.path).toBe(VIDEO_PREVIEW_ROUTE);
    expect(players[0]!.state.playing).toBe(true);
    // Checked apart from `playing`, because the fake's `dispose` does not change the playing
    // state.
    expect(players[0]!.disposed).toBe(false);
  });
});
