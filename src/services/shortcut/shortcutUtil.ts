import { MethodChannel } from '../../platform/channels';
import { joinPath } from '../../platform/deviceFs';
import { PlatformException, errorMessage } from '../../platform/errors';
import { httpLibrary } from '../../platform/httpLibrary';
import { platform } from '../../platform/platform';
import type { ReloadingBean } from '../routing/reloadingBean';

const channel = new MethodChannel('lib_common/shortcut');
const DEFAULT_LABEL = '大量优惠活动';

interface ShortcutMap {
  id: string;
  label: string;
  iconPath: string;
  routePath: string;
  routeParamId: string;
}

function shortcutMap(bean: ReloadingBean): ShortcutMap {
  return {
    id: `short_cut_${bean.id}`,
    label: bean.content ? bean.content : DEFAULT_LABEL,
    iconPath: bean.iconPath ?? '',
    routePath: bean.getRealRoutePath() ?? '',
    routeParamId: bean.routeParamId ?? '',
  };
}

/** The picture's file name: what follows the URL's last "/", cut before the first "?"; only safe characters. */
function iconFileName(url: string, bean: ReloadingBean): string {
  const last = url.slice(url.lastIndexOf('/') + 1).split('?')[0]!;
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // Two entries may share a picture name; each gets its own file.
  return `${bean.id}_${safe || 'icon'}`;
}


/** Launcher shortcuts for server entries: pictures downloaded, then created in one batch. */
export const ShortcutUtil = {
  shortcutInfoList: [] as ReloadingBean[],

  async downloadAndCreateShortcuts(beans: readonly ReloadingBean[]): Promise<void> {
    if (beans.length === 0) return;
    await Promise.all(beans.map((b) => ShortcutUtil.downloadIcon(b)));
    ShortcutUtil.shortcutInfoList = [...beans];
    await ShortcutUtil.batchCreateShortcuts(beans);
  },

  /**
   * Fetches the entry's picture with a plain GET (no app headers). Only a 2xx answer counts;
   * the file is written under a temporary name and renamed, so no half picture is ever used.
   */
  async downloadIcon(bean: ReloadingBean): Promise<void> {
    const url = bean.showImage;
    if (url === '') return;
    try {
      const { fs, paths } = platform();
      const dir = joinPath(paths.tempDir, 'ShortCut');
      await fs.makeDir(dir, { recursive: true });
      const target = joinPath(dir, iconFileName(url, bean));
      const response = await (await httpLibrary()).get<ArrayBuffer>(url, { responseType: 'arraybuffer', validateStatus: () => true, proxy: false });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      await fs.writeAtomic(target, new Uint8Array(response.data));
      bean.iconPath = target;
    } catch (e) {
      console.log(`ShortcutUtil: download icon failed: ${errorMessage(e)}`);
    }
  },

  async batchCreateShortcuts(beans: readonly ReloadingBean[]): Promise<void> {
    try {
      const maps = beans.map(shortcutMap);
      console.log(`[ShortcutUtil] batchCreate: ${maps.length} items`);
      for (const m of maps) {
        console.log(`[ShortcutUtil]   id=${m.id}, label=${m.label}, iconPath=${m.iconPath}, routePath=${m.routePath}`);
      }
      const result = await channel.invokeMethod<boolean>('batchCreateShortcuts', { shortcuts: maps });
      console.log(`[ShortcutUtil] batchCreate result=${String(result)}`);
    } catch (e) {
      if (e instanceof PlatformException) console.log(`[ShortcutUtil] batchCreateShortcuts failed: ${e.code} ${e.message}`);
      else console.log(`[ShortcutUtil] batchCreateShortcuts error: ${errorMessage(e)}`);
    }
  },

  /** The native side's answer; false when it answers nothing or fails. A missing native side reaches the caller. */
  async removeAllShortcuts(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean | null>('removeAllShortcuts')) ?? false;
    } catch (e) {
      if (e instanceof PlatformException) return false;
      throw e;
    }
  },
};
