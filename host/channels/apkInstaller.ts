import fs from 'node:fs';
import { APK_INSTALLER_CHANNEL } from '../../src/services/appUpdate/apkInstaller';
import { FileSystemException, PlatformException } from '../../src/platform/errors';
import type { NodeDeviceFs } from '../platform/nodeDeviceFs';
import { zipEntryNames } from '../platform/zipArchive';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

const MANIFEST = 'AndroidManifest.xml';
const INVALID = 'STATUS_FAILURE_INVALID';

/** Whether the device file is a package: a zip archive that holds a manifest. */
function isPackage(deviceFs: NodeDeviceFs, path: string): boolean {
  let fd: number;
  try {
    fd = deviceFs.openRead(path);
  } catch (e) {
    if (e instanceof FileSystemException) return false;
    throw e;
  }
  try {
    return zipEntryNames(fd)?.includes(MANIFEST) ?? false;
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The system package installer: it records what it is asked to install and accepts a file that
 * is a package (answering null); a missing file or one that is no package is the installer's
 * failure status.
 */
export function apkInstallerChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: APK_INSTALLER_CHANNEL,
    async handle(method, args) {
      if (method !== 'installApk') throw notImplemented(APK_INSTALLER_CHANNEL, method);
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') throw new PlatformException('ARGUMENT', 'path must be a string');
      ctx.record(APK_INSTALLER_CHANNEL, method, { path });
      return isPackage(ctx.fs, path) ? null : INVALID;
    },
  };
}
