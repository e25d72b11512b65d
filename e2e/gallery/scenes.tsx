/*
 * Holds the scenes that show the shared components one at a time, and the table that maps a hash
 * name to its scene. A scene feeds its components fixed data or files from the sample device, and
 * callbacks worth checking go through `record` into one ordered list on the window. A journey
 * opens a scene, waits for the ready marker in its markup, acts on the page and then reads that
 * list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Navigator } from '../../src/core/router/navigator';
import { wireBackButton } from '../../src/platform/browser/backButton';
import type { Platform } from '../../src/platform/platform';
import { AppButton } from '../../src/clean/components/appButton';
import { AppEmptyState, emptyStateImage } from '../../src/clean/components/appEmptyState';
import { AppPageHeader, AppToolHeader } from '../../src/clean/components/appPageHeader';
import { AppPromptDialog } from '../../src/clean/components/appPromptDialog';
import { assetUrl } from '../../src/clean/components/assetUrl';
import { BreathingCanvas } from '../../src/clean/components/breathingCharacter/breathingCanvas';
import { BreathingCharacterAtHeader } from '../../src/clean/components/breathingCharacter/breathingCharacterAtHeader';
import { BreathingWaveLayout } from '../../src/clean/components/breathingCharacter/breathingWaveLayout';
import { CleanBottomActionBar } from '../../src/clean/components/cleanBottomActionBar';
import { CleanCheckCircle, SelectCircle } from '../../src/clean/components/cleanCheckCircle';
import { CleanNumberTabBar } from '../../src/clean/components/cleanNumberTabBar';
import { CleanMemoryRingWidget } from '../../src/clean/components/memoryRing';
import { CleanMediaDayCard } from '../../src/clean/components/mediaList/cleanMediaDayCard';
import { formatCleanBytes } from '../../src/clean/components/mediaList/formatCleanBytes';
import { cleanMediaDayTitle, totalCleanMediaBytes } from '../../src/clean/components/mediaList/cleanMediaModels';
import type { CleanMediaFile, CleanMediaGroup } from '../../src/clean/components/mediaList/cleanMediaModels';
import { useScreenMetrics } from '../../src/clean/components/screenMetrics';
import { JsBridgeScene } from './jsBridgeScene';
import { SplashAdScene } from './splashAdScene';
import { StartupDialogScene } from './startupDialogScene';
import { VideoViewScene } from './videoScene';

type SceneProps = { platform: Platform };

declare global {
  interface Window {
    /** What the scene's callbacks were called with, in order. */
    __galleryEvents?: unknown[];
  }
}

/**
 * The list is made by the first event, so it stays undefined while nothing has been recorded.
 */
function record(event: unknown): void {
  (window.__galleryEvents ??= []).push(event);
}

/**
 * The ready marker here is what the gallery harness waits for after opening a scene. A scene that
 * renders its `Page` late therefore also reports ready late.
 */
function Page({ children, background = '#F5F5F5' }: { children: ReactNode; background?: string }) {
  return (
    <div data-gallery-ready="true" style={{ position: 'absolute', inset: 0, background, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

function noop(): void {}

function ButtonsScene() {
  // The tool header and the offset of the column below it use the same metrics, so the column
  // starts 12 px under the header's bottom edge on any screen size.
  const screen = useScreenMetrics();
  return (
    <Page>
      <AppToolHeader screen={screen} title="一键清理" onClose={noop} />
      <div style={{ position: 'absolute', top: AppPageHeader.bottomY(screen) + 12, left: 20, right: 20, display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>
        <AppPageHeader title={AppPageHeader.homeTitleSvg(screen)} trailing={AppPageHeader.homeRecycleTrailing(screen, (p) => record(p))} />
        <div data-testid="large-button"><AppButton label="去授权并开始扫描" onPressed={noop} /></div>
        <div data-testid="medium-button" style={{ display: 'flex', gap: 8 }}>
          <AppButton label="secondary" size="medium" variant="secondary" onPressed={noop} />
          <AppButton label="ghost" size="medium" variant="ghost" onPressed={noop} />
          <AppButton label="accent" size="medium" variant="accent" onPressed={noop} />
          <AppButton label="danger" size="medium" variant="danger" />
        </div>
        <AppButton label="这是一个很长很长的按钮标签会被整体缩小而不会换行" onPressed={noop} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <CleanMemoryRingWidget ratio={0.62} />
          <SelectCircle selected />
          <SelectCircle selected={false} onTap={noop} />
          <div style={{ background: '#9BB', padding: 4, display: 'flex', gap: 4 }}>
            <CleanCheckCircle selected />
            <CleanCheckCircle selected={false} />
          </div>
        </div>
        <AppEmptyState image={emptyStateImage} title="这里是空的" description={'清理后的文件将保存在这里\n保留30天，随时可恢复'} />
      </div>
    </Page>
  );
}

function DialogScene() {
  // One navigator serves the scene for its whole life. A new one on each render would lose track
  // of a dialog that is already open.
  const navigator = useMemo(() => new Navigator('/gallery'), []);
  useEffect(() => wireBackButton(() => navigator.handleBack()), [navigator]);
  const show = (content: ReactNode) =>
    void AppPromptDialog.show(navigator, {
      title: '确认删除',
      content,
      confirmText: '删除',
      // The DOM is looked at while the callback runs, so the recorded text tells whether the
      // dialog was already gone when confirm was reported.
      onConfirm: () => record({ confirm: document.querySelector('[role="dialog"]') ? 'dialog shown' : 'dialog gone' }),
      onCancel: () => record('cancel'),
    }).then(() => record('closed'));
  const message = <p style={{ margin: 0, fontSize: 14, color: '#858585', textAlign: 'center', lineHeight: 1.5 }}>删除的 3 张照片将移入回收站，30 天内可恢复。</p>;
  // The sentence has 12 characters, so this is 720 in all. Even across the full 402 px page, 14 px
  // type fits 28 to a line, which makes 26 lines of 22.4 px, or about 580 px.
  const long = <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6 }}>{'这是一段很长的说明文字。'.repeat(60)}</p>;
  return (
    <Page>
      <div style={{ padding: 40, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <button type="button" onClick={() => show(message)}>打开对话框</button>
        <button type="button" onClick={() => show(long)}>打开长对话框</button>
      </div>
    </Page>
  );
}

function BarScene() {
  // Hard-edged stripes, repeating every 48 px, make whatever shows through the bars easy to see.
  const stripes = 'repeating-linear-gradient(45deg, #68BEFF 0 16px, #FFB347 16px 32px, #19E57A 32px 48px)';
  return (
    <Page background={stripes}>
      <div data-testid="bar-single" style={{ position: 'absolute', left: 0, right: 0, top: 120 }}>
        <CleanBottomActionBar single label="立即清理 12 MB" onTap={() => record('clean')} bottomPadding={20} />
      </div>
      <div data-testid="bar-disabled" style={{ position: 'absolute', left: 0, right: 0, top: 300 }}>
        <CleanBottomActionBar single label="扫描中..." bottomPadding={20} />
      </div>
      <div data-testid="bar-double" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CleanBottomActionBar single={false} leftLabel="彻底删除" rightLabel="恢复" onLeft={() => record('left')} onRight={() => record('right')} bottomPadding={40} />
      </div>
    </Page>
  );
}

function DayCardScene({ platform }: SceneProps) {
  // Null means the folder has not been listed yet, and the scene renders nothing until then.
  const [files, setFiles] = useState<CleanMediaFile[] | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    const dir = `${platform.paths.storageRoot}/DCIM/Camera`;
    platform.fs
      .list(dir)
      .then((entries) => {
        // At most six photos are taken, in the order the listing gives them. The suffix test is
        // case-sensitive, so a name ending in ".JPG" is left out.
        const photos = entries.filter((e) => e.kind === 'file' && e.name.endsWith('.jpg')).slice(0, 6);
        // The file name serves as the id, which works because all photos come from one folder.
        const found = photos.map((e) => ({ id: e.name, bytes: e.size, sizeText: formatCleanBytes(e.size), thumbPath: `${dir}/${e.name}` }));
        // One file that is gone shows the grey fallback.
        found.push({ id: 'gone', bytes: 1536, sizeText: formatCleanBytes(1536), thumbPath: `${dir}/gone.jpg` });
        setFiles(found);
        // The first two files start selected, so with six photos plus the missing one the card
        // opens at 2 of 7, a partly selected group.
        setSelected(new Set(found.slice(0, 2).map((f) => f.id)));
      })
      .catch((e: unknown) => record(`list failed: ${String(e)}`));
  }, [platform]);
  const toggleFile = useCallback((id: string) => {
    // The set is copied because React compares state by identity and would skip the render if the
    // old set were changed in place.
    setSelected((s) => {
      const next = new Set(s);
      // `delete` returns true when the id was there, so one call both removes a selected file and
      // tells that an unselected one must be added.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  // With no `Page` there is no ready marker, so the harness keeps waiting until the files are in.
  // If the listing fails, the scene stays blank and the reason is in the recorded events.
  if (!files) return null;
  // Months count from 0 in `Date`, so the 9 in the title makes it 20 October 2024. The group's
  // size is the sum over its files, including the 1536 bytes of the missing one.
  const group: CleanMediaGroup = {
    id: 'g-day',
    title: cleanMediaDayTitle(new Date(2024, 9, 20)),
    sizeText: formatCleanBytes(totalCleanMediaBytes(files)),
    daysLeft: 30,
    files,
  };
  // Only a fully selected group is cleared; a partial one is filled first. From 2 of 7, one tap
  // selects all 7 and the next selects none.
  const toggleGroup = () => setSelected((s) => (files.every((f) => s.has(f.id)) ? new Set() : new Set(files.map((f) => f.id))));
  return (
    <Page>
      <div style={{ padding: '80px 16px 0' }}>
        <CleanMediaDayCard group={group} selectedIds={selected} onToggleFile={toggleFile} onToggleGroup={toggleGroup} />
      </div>
    </Page>
  );
}

function TabsScene() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tapped tab is kept apart from the selected one, so a tap alone does not move the
  // selection. Tapping the third tab records 2 while the bar still gets index 0, until the button
  // below copies the 2 over.
  const [tapped, setTapped] = useState(0);
  const tabs = [
    { count: 12, label: '相似照片' },
    { count: 3, label: '模糊照片' },
    { count: 40, label: '截图' },
    { count: 7, label: '可压缩' },
  ];
  return (
    <Page>
      <div style={{ position: 'absolute', top: 120, left: 20, right: 20 }}>
        <CleanNumberTabBar
          tabs={tabs}
          selectedIndex={selectedIndex}
          onTap={(i) => {
            record(i);
            setTapped(i);
          }}
        />
      </div>
      <button type="button" style={{ position: 'absolute', top: 300, left: 20 }} onClick={() => setSelectedIndex(tapped)}>
        应用
      </button>
    </Page>
  );
}

function BreathingScene() {
  const screen = useScreenMetrics();
  return (
    <Page>
      <img src={assetUrl('assets/images/clean/bg_Clean.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }} />
      <BreathingCharacterAtHeader />
      <AppToolHeader screen={screen} title="一键清理" onClose={noop} />
    </Page>
  );
}

function BreathingStillScene() {
  const screen = useScreenMetrics();
  // The wave position is worked out from the header's bottom edge and the screen height, then
  // held. With smile and sway at 0 nothing moves, so repeated screenshots can be compared.
  const t = BreathingWaveLayout.tForPeakY(AppPageHeader.bottomY(screen), screen.height);
  return (
    <Page>
      <BreathingCanvas t={t} smile={0} sway={0} />
    </Page>
  );
}

/** The splash's breath: the crest rises and falls while the face smiles. */
function BreathScene() {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    // Holds the handle of the latest request. Each tick replaces it, so the cleanup cancels the
    // frame still pending and the loop ends with the scene.
    let frame = 0;
    const tick = (now: number) => {
      // One unit of phase is one full breath of 3000 ms. `now` does not start at the mount, so the
      // breath can begin at any point of its cycle.
      setPhase(now / 3000);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  // Moves the sine from -1..1 into 0..1. Phase 0 gives 0.5, phase 0.25 (750 ms) gives 1 and phase
  // 0.75 gives 0.
  const wave = 0.5 + 0.5 * Math.sin(phase * 2 * Math.PI);
  return (
    <Page background="#D9F7F1">
      <BreathingCanvas t={wave} smile={wave} sway={0} />
    </Page>
  );
}

/**
 * The keys are the hash names without "#/". The gallery's entry looks a scene up here and shows an
 * alert with the name when there is no such key.
 */
export const galleryScenes: Record<string, ComponentType<SceneProps>> = {
  buttons: ButtonsScene,
  dialog: DialogScene,
  bar: BarScene,
  daycard: DayCardScene,
  tabs: TabsScene,
  breathing: BreathingScene,
  'breathing-still': BreathingStillScene,
  breath: BreathScene,
  'video-view': VideoViewScene,
  'js-bridge': JsBridgeScene,
  'splash-ad': SplashAdScene,
  'startup-dialogs': StartupDialogScene,
};
