/*
 * Keeps the launcher's pinned shortcuts in the device profile and lets the app add a batch or
 * remove them all. Each call is recorded before its method or arguments are checked, so refused
 * calls are recorded as well.
 */
import { PlatformException } from '../../src/platform/errors';
import type { LauncherShortcut } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

export const SHORTCUT_CHANNEL = 'lib_common/shortcut';

function isShortcut(v: unknown): v is LauncherShortcut {
  const s = v as Record<string, unknown> | null;
  return !!s && ['id', 'label', 'iconPath', 'routePath', 'routeParamId'].every((k) => typeof s[k] === 'string');
}

/** The launcher's pinned shortcuts; the control interface shows `ctx.profile.launcherShortcuts`. */
export function shortcutChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: SHORTCUT_CHANNEL,
    handle(method, args) {
      ctx.record(SHORTCUT_CHANNEL, method, args);
      if (method === 'batchCreateShortcuts') {
        const list = (args as { shortcuts?: unknown } | null)?.shortcuts;
        // The whole list is checked before the profile changes, so one bad entry leaves every
        // pinned shortcut as it was.
        if (!Array.isArray(list) || !list.every(isShortcut)) throw new PlatformException('ARGUMENT', 'shortcuts must be a list of shortcut maps');
        // Merged by id, where a repeated id replaces the entry but keeps its place: a, b plus a
        // new b and c gives a, new b, c.
        const byId = new Map((ctx.profile.launcherShortcuts ?? []).map((s) => [s.id, s]));
        for (const s of list) byId.set(s.id, s);
        ctx.profile.launcherShortcuts = [...byId.values()];
        return true;
      }
      if (method === 'removeAllShortcuts') {
        ctx.profile.launcherShortcuts = [];
        return true;
      }
      throw notImplemented(SHORTCUT_CHANNEL, method);
    },
  };
}
