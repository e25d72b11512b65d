import { ToastUtil } from '../../common/toastUtil';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { getApi } from '../../network/httpApiExtension';
import { HttpClient } from '../../network/httpClient';
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import { getServiceCenter } from '../serviceLookups';
import { installApk } from './apkInstaller';
import { downloadApk } from './apkDownload';
import { AppMarketUtil } from './appMarketUtil';
import { AppUpdateController } from './appUpdateController';
import { AppUpdateDialog } from './AppUpdateDialog';
import { AppUpdateVersionBean, AppVersionBean } from './appVersionBean';
import { errorMessage } from '../../platform/errors';

export const UPGRADE_CHECK_PATH = '/open/common/app/upgrade/check';

const describe = (e: unknown): string => (errorMessage(e));

/** Asks the backend for a newer version; reports through `callback` and returns at once. */
export function getAppUpdateInfo(callback: IBaseServiceCenterCallback<AppVersionBean>): void {
  const check = async (): Promise<AppVersionBean | null> =>
    getApi(HttpClient.instance.connection, UPGRADE_CHECK_PATH, { version: AppInfoUtil.packageInfo?.buildNumber ?? '' }, AppVersionBean.fromJson);
  check()
    .then(
      (bean) => (bean ? callback.requestSuccess(bean) : callback.requestFailed(new Error('版本信息为空'))),
      (e: unknown) => callback.requestFailed(e),
    )
    .catch((e: unknown) => console.log(`[AppUpdate] update callback failed: ${describe(e)}`));
}

async function installPackage(path: string): Promise<void> {
  try {
    const status = await installApk(path);
    if (status === null) return;
    console.log(`_installApk failed, status=${status}`);
  } catch (e) {
    console.log(`_installApk error: ${describe(e)}`);
  }
  ToastUtil.show('安装失败，请稍后重试');
}

async function downloadAndInstall(bean: AppVersionBean): Promise<void> {
  if (!bean.downloadAddress) {
    ToastUtil.show('下载地址为空');
    if (!bean.isForced) AppUpdateController.closeDialog();
    return;
  }
  const progress = AppUpdateController.downloadProgress;
  progress.value = -1;
  let path: string;
  try {
    path = await downloadApk(bean.downloadAddress, (percent) => {
      progress.value = percent;
    });
  } catch (e) {
    console.log(`_startDownloadApk error: ${describe(e)}`);
    ToastUtil.show('下载安装包出错，请稍后重试');
    AppUpdateController.resetProgress();
    // A forced update keeps its dialog so the user can retry.
    if (!bean.isForced) AppUpdateController.closeDialog();
    return;
  }
  AppUpdateController.resetProgress();
  await installPackage(path);
}

/** The update the user confirmed: through the app market, or by downloading the package. */
export async function startAppUpdate(bean: AppVersionBean): Promise<void> {
  if (!bean.isAppMarketDownload) return downloadAndInstall(bean);
  if (await AppMarketUtil.openAppMarket(AppInfoUtil.packageInfo?.packageName)) return;
  // Without this the dialog's button would stay dead (a forced update offers no other way out).
  ToastUtil.show('无法打开应用市场，请稍后重试');
  AppUpdateController.resetProgress();
}

/**
 * Whether an update dialog is open. Two checks can be in flight at once (the home screen's at start and the
 * user's from the profile): the second must neither stack another dialog nor reset a running download.
 */
let dialogOpen = false;

/** The check's outcome: the update dialog, a toast, or nothing when the home screen asked. */
export class AppUpdateCallback implements IBaseServiceCenterCallback<AppVersionBean> {
  constructor(readonly showToastWhenLatest: boolean) {}

  onRequestStart(): void {}

  onRequestEnd(): void {}

  requestSuccess(bean: AppVersionBean): void {
    if (bean.needUpdateFlag === 0) {
      if (this.showToastWhenLatest) ToastUtil.show('已经是最新版本');
      return;
    }
    const context = globalNavigatorKey.currentContext;
    if (!context || dialogOpen) return;
    dialogOpen = true;
    AppUpdateController.resetProgress();
    AppUpdateController.startHook = (b) => startAppUpdate(b).catch((e: unknown) => console.log(`[AppUpdate] update failed: ${describe(e)}`));
    const launcher = getServiceCenter()?.config?.appUpdateDialogLauncher;
    // Async so that a launcher that throws still frees the dialog slot.
    const show = async () =>
      launcher
        ? launcher(context, bean)
        : AppUpdateDialog.show(context, () => void AppUpdateController.startUpdate(bean).catch((e: unknown) => console.log(`[AppUpdate] update failed: ${describe(e)}`)), AppUpdateController.downloadProgress, AppUpdateVersionBean.from(bean));
    show()
      .catch((e: unknown) => console.log(`[AppUpdate] update dialog failed: ${describe(e)}`))
      .finally(() => {
        dialogOpen = false;
      });
  }

  requestFailed(error: unknown): void {
    console.log(`_AppUpdateCallback.requestFailed: ${describe(error)}`);
    ToastUtil.show('检查更新失败，请稍后重试');
  }
}
