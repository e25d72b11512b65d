/*
 * Supplies the scripted screens that the browser journey photographs and measures. A scene either
 * hands fixed values straight to its view or fills a scripted view model, which Rebuilding passes
 * on to the view. Each is wrapped in the same page frame, which carries the ready mark the tests
 * wait for. The sizes, selections and paths are chosen to give known totals and fallbacks, so
 * changing one usually means changing an expected text in the tests.
 */
import { useMemo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { h } from '../../src/core/screenAdapter';
import { AppPageHeader, AppToolHeader } from '../../src/clean/components/appPageHeader';
import { useScreenMetrics } from '../../src/clean/components/screenMetrics';
import { DeepAppGroup, DeepItem, DeepSubGroup } from '../../src/clean/data/deepModels';
import { AppScrapGroup } from '../../src/clean/engine/appScrap/appScrapGroup';
import { DeepCategory } from '../../src/clean/engine/deep/deepCategory';
import { JunkItem } from '../../src/clean/engine/junk/junkItem';
import { JunkType } from '../../src/clean/engine/junk/junkType';
import { WeChatDisplayGroup, WeChatGroupKind } from '../../src/clean/engine/wechat/weChatCategory';
import { deviceFileUrl } from '../../src/platform/browser/deviceFileUrl';
import { CleanupItem, CleanupItemStatus } from '../../src/clean/viewmodel/cleanupItem';
import { WeChatResultView } from '../../src/clean/screens/cleanup/views/chatResultView';
import { CleanCompletedView } from '../../src/clean/screens/cleanup/views/cleanCompletedView';
import { CleanScanningView } from '../../src/clean/screens/cleanup/views/cleanScanningView';
import { DeepResultView } from '../../src/clean/screens/cleanup/views/deepResultView';
import { SystemJunkResultView } from '../../src/clean/screens/cleanup/views/systemJunkResultView';
import { Rebuilding, ScriptedCleanupVm } from '../../src/clean/screens/cleanup/views/viewTestKit';

const ROOT = '/storage/emulated/0';
/**
 * Has to exist on the sample device: it is a row of two scenes and also stands in for the video
 * frames.
 */
const PHOTO = `${ROOT}/Pictures/WeiXin/mmexport1718000000000.jpg`;
/**
 * The views take it under different prop names; the tests expect the same 40 under the bar's
 * button.
 */
const BOTTOM_SPACE = 40;
const noop = () => {};

/** The cleanup screen's frame around a view: header at the top, the body from bottomY + 150h. */
function ToolPage({ title, children }: { title: string; children: ReactNode }) {
  // At 402×874 the header ends at 61, so the body starts at 211.
  const screen = useScreenMetrics();
  return (
    <div data-gallery-ready="true" style={{ position: 'absolute', inset: 0, background: '#F5F5F5', overflow: 'hidden' }}>
      <AppToolHeader screen={screen} title={title} onClose={noop} />
      <div data-testid="body" style={{ position: 'absolute', left: 0, right: 0, top: AppPageHeader.bottomY(screen) + h(150), bottom: 0 }}>
        {children}
      </div>
    </div>
  );
}

/** A scripted view model whose video frames are a real picture of the device. */
function useScriptedVm(fill: (vm: ScriptedCleanupVm) => void): ScriptedCleanupVm {
  // The fill function is a new closure on each render. As a dependency it would build a fresh view
  // model each time and throw away what was selected in the scene.
  return useMemo(() => {
    const vm = new ScriptedCleanupVm();
    fill(vm);
    // Replaced after fill has run, so a scene cannot set its own version of this method.
    vm.deepVideoThumbnail = async (path) => {
      vm.thumbnailRequests.push(path);
      // A path with "noframe" in it plays a video that yields no picture, which leads to the movie
      // icon.
      if (path.includes('noframe')) return null;
      // Whichever video was asked for, the bytes are those of the still photo.
      return new Uint8Array(await (await fetch(deviceFileUrl(PHOTO))).arrayBuffer());
    };
    return vm;
    // The scene's state is scripted once.
  }, []);
}

/**
 * The path is long on purpose: the test needs it to be wider than its line. A progress of 0.42
 * gives the 42 % under the ring.
 */
function ScanningScene() {
  return (
    <ToolPage title="一键清理">
      <CleanScanningView progress={0.42} title="正在扫描垃圾文件..." bottomSpace={BOTTOM_SPACE} label="已发现垃圾" value="368 MB" path={`${ROOT}/Android/data/com.example.reader/cache/images/0f3a9c1e7d2b4a6f8e5c3b1a9d7f5e3c.tmp`} />
    </ToolPage>
  );
}

/**
 * The status is set after construction, since it is not among the values given to the constructor
 * here.
 */
function doneRow(id: string, title: string, bytes: number, selected = true) {
  const item = new CleanupItem({ id, title, subtitle: '', bytes, icon: 'file', selected });
  item.status = CleanupItemStatus.done;
  return item;
}

function CompletedScene() {
  // All sizes are whole megabytes, 205, 12, 91 and 3, so no rounding enters the texts. The 91 MB
  // row is unselected and has to stay out of the details.
  const items = [doneRow('appCache', '应用缓存', 214_958_080), doneRow('logFile', '日志文件', 12_582_912), doneRow('apkFile', '安装包残留', 95_420_416, false), doneRow('tempFile', '临时文件', 3_145_728)];
  return (
    <ToolPage title="一键清理">
      <CleanCompletedView value="219 MB" items={items} bottomSpace={BOTTOM_SPACE} doneLabel="今日累计清理 1.2 GB" />
    </ToolPage>
  );
}

function DeepScene() {
  const vm = useScriptedVm((vm) => {
    const wechat = new DeepAppGroup('微信', 'chat_bubble_outline', 0xff07c160);
    // Paths are relative to the storage root, and a file is unselected unless the call says
    // otherwise.
    const media = (p: string, size: number, selected = false) => new DeepItem(`${ROOT}/${p}`, size, DeepCategory.appMedia, false, selected);
    // Five files for five looks of a thumbnail: a real picture, one missing on the device, a video
    // with a frame, one without, and a type that has no preview. The test reads them in this
    // order.
    wechat.subgroups.push(
      new DeepSubGroup('图片文件', '清理后，将无法查看，请慎重。', [media('Pictures/WeiXin/mmexport1718000000000.jpg', 845_000, true), media('tencent/MicroMsg/Download/broken.png', 12_000), media('tencent/MicroMsg/Video/clip.mp4', 18_400_000, true), media('tencent/MicroMsg/Video/noframe.mp4', 6_100_000), media('tencent/MicroMsg/Download/report.pdf', 420_000)]),
      new DeepSubGroup('缓存与日志', '清理后下次使用可能略慢，不影响功能。', [new DeepItem(`${ROOT}/tencent/MicroMsg/xlog/a.xlog`, 2_400_000, DeepCategory.appJunk, false, true)]),
    );
    const browser = new DeepAppGroup('浏览器', 'public', 0xff42a5f5);
    browser.subgroups.push(new DeepSubGroup('下载临时文件', '未完成的下载文件，清理后无法恢复。', [new DeepItem(`${ROOT}/Download/setup.apk.tmp`, 31_000_000, DeepCategory.tempFile, false, true)]));
    // The larger group comes first: 31,000,000 bytes for the browser against 28,177,000 for
    // WeChat.
    vm.deepGroups = [browser, wechat];
  });
  return (
    <ToolPage title="深度清理">
      <Rebuilding vm={vm} view={(v) => <DeepResultView vm={v} onClean={noop} bottomInset={BOTTOM_SPACE} />} />
    </ToolPage>
  );
}

function WeChatScene() {
  const vm = useScriptedVm((vm) => {
    const item = (p: string, size: number, type: JunkType, selected = true) => new JunkItem(`${ROOT}/${p}`, size, type, selected);
    // The second picture is unselected, so the total of the row differs from what the header
    // counts as selected.
    const images = [item('Pictures/WeiXin/mmexport1718000000000.jpg', 845_000, JunkType.wechatImage), item('Android/data/com.tencent.mm/MicroMsg/a1/image2/IMG.HEIC', 1_300_000, JunkType.wechatImage, false)];
    const videos = [item('Android/data/com.tencent.mm/MicroMsg/a1/video/VID.MP4', 28_000_000, JunkType.wechatVideo)];
    const files = [item('Android/data/com.tencent.mm/MicroMsg/Download/合同.pdf', 2_200_000, JunkType.wechatFile, false)];
    const byKind = new Map([[WeChatGroupKind.image, images], [WeChatGroupKind.video, videos], [WeChatGroupKind.file, files]]);
    // Goes through all kinds, not just the filled ones. A kind without files gets an empty group,
    // whose row then reads as not found.
    vm.wechatDisplayGroups = WeChatGroupKind.values.map((k) => new WeChatDisplayGroup(k, byKind.get(k) ?? []));
  });
  return (
    <ToolPage title="微信清理">
      <Rebuilding vm={vm} view={(v) => <WeChatResultView vm={v} onClean={noop} bottomPadding={BOTTOM_SPACE} />} />
    </ToolPage>
  );
}

function ScrapScene() {
  const vm = useScriptedVm((vm) => {
    // Every item has the same 40,960 bytes, because this screen is checked by its number of items
    // and not by size.
    const junk = (p: string, type: JunkType, selected: boolean) => new JunkItem(`${ROOT}/${p}`, 40_960, type, selected);
    vm.scrapCategories = [
      { type: JunkType.systemLog, items: [junk('logs/boot.log', JunkType.systemLog, true), junk('logs/crash.log', JunkType.systemLog, false)] },
      { type: JunkType.systemThumbnail, items: [junk('DCIM/.thumbnails/1.jpg', JunkType.systemThumbnail, true)] },
      { type: JunkType.emptyFolder, items: [junk('Download/empty/', JunkType.emptyFolder, false)] },
    ];
    // One group belongs to an app with an entry in scrapApps, the other has none and brings its
    // own label. Neither has an icon, so both show the fallback.
    vm.appScrapGroups = [new AppScrapGroup('com.example.reader', 'reader', [junk('Android/data/com.example.reader/files/.cache/a.tmp', JunkType.appScrap, true)]), new AppScrapGroup('com.gone.app', '某已卸载应用', [junk('gone/a.wmv', JunkType.appScrap, true)])];
    vm.scrapApps.set('com.example.reader', { name: '阅读器', icon: null });
  });
  return (
    <ToolPage title="系统碎片清理">
      <Rebuilding vm={vm} view={(v) => <SystemJunkResultView vm={v} onClean={noop} bottomInset={BOTTOM_SPACE} blockMode={false} />} />
    </ToolPage>
  );
}

/**
 * The keys are the hash names the tests open. The type promises a component for any string, yet an
 * unknown key gives undefined, so the gallery's entry checks before rendering.
 */
export const cleanupViewScenes: Record<string, ComponentType> = {
  scanning: ScanningScene,
  completed: CompletedScene,
  deep: DeepScene,
  wechat: WeChatScene,
  scrap: ScrapScene,
};
