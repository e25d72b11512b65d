/*
 * Keeps the state behind the mine screens. `init` shows the locally stored user at once, and
 * `loadUserInfo` then replaces it with the server's record, saves that to the user store and
 * adjusts the menu to whether the user is a guest. `init` has to run first, because a load only
 * removes and adds the account rows and does not build the fixed ones. A tapped row either goes
 * straight to its target or leaves a `pendingAction`, which the screen answers with a dialog and
 * then clears.
 */
import { JsonSafeParser, type JsonObject } from '../../common/jsonSafeParser';
import { AppInfoUtil } from '../../core/appInfoUtil';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Token } from '../../core/container';
import type { Navigator } from '../../core/router/navigator';
import { UserInfoManager } from '../../login/data/userInfoManager';
import { ApiException } from '../../network/apiException';
import { errorMessage } from '../../platform/errors';
import type { IBaseServiceCenterCallback } from '../../services/serviceCenterCallback';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { SET_UP_ROUTE } from '../routePaths';
import type { UserRepository } from './userRepository';

export enum MineStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** A dialog the view model asks its screen to show. */
export enum MineAction {
  none = 'none',
  showLogoffDialog = 'showLogoffDialog',
  showLogoutDialog = 'showLogoutDialog',
}

export interface BaseMineListBean {
  id: number;
  title: string;
  icon?: string;
  trailing?: string;
}

const ICONS = 'assets/images/mine';
export const FILING_INFO_ROUTE = '/servicecenter/mine/FilingInfoActivity';
export const COMMON_PROBLEM_ROUTE = '/servicecenter/mine/CommonProblemActivity';
/**
 * An argument for `startToWebViewPage`, not a row id, although `LOGOUT_ROW` has the same value.
 */
const USER_REPORT_PAGE = 6;
const LOGOFF_ROW = 5;
const LOGOUT_ROW = 6;

/**
 * Builds new rows on each call, so the version is the one known at that moment. Without package
 * info the trailing text is just `v`.
 */
function fixedRows(): BaseMineListBean[] {
  const versionName = AppInfoUtil.packageInfo?.versionName ?? '';
  return [
    { id: 7, title: '常见问题', icon: `${ICONS}/camera_ic_mine_common_problem.webp` },
    { id: 8, title: '版本更新', icon: `${ICONS}/camera_ic_mine_check_version.webp`, trailing: `v${versionName}` },
    { id: 12, title: '更多设置', icon: `${ICONS}/camera_ic_mine_set_up.webp` },
    { id: 11, title: '举报', icon: `${ICONS}/camera_ic_mine_user_report.webp` },
    { id: 13, title: '备案信息', icon: `${ICONS}/camera_ic_mine_filing_info.webp` },
    { id: -1, title: '联系客服', icon: `${ICONS}/camera_ic_mine_contact_service.webp` },
  ];
}

/**
 * These objects are shared by all view models, because `push` copies only the references. Changing
 * a row in one menu would change it in the others.
 */
const ACCOUNT_ROWS: readonly BaseMineListBean[] = [
  { id: LOGOFF_ROW, title: '注销账号', icon: `${ICONS}/camera_ic_mine_log_off.webp` },
  { id: LOGOUT_ROW, title: '退出登录', icon: `${ICONS}/camera_ic_mine_log_out.webp` },
];

const logged = (what: string) => (e: unknown) => console.log(`[Mine] ${what} failed: ${errorMessage(e)}`);

/** The account deletion's answer; the notifications around its request mean nothing here. */
class SimpleCallback implements IBaseServiceCenterCallback<string> {
  constructor(
    private readonly onSuccess: (message: string) => void,
    private readonly onFailure: (message: string) => void,
  ) {}

  onRequestStart(): void {}

  onRequestEnd(): void {}

  requestSuccess(): void {
    this.onSuccess('注销成功');
  }

  requestFailed(error: unknown): void {
    this.onFailure(errorMessage(error));
  }
}

/** The signed-in user as the mine screens show it, with the menu and the account actions. */
export class MineViewModel extends ChangeNotifier {
  status = MineStatus.initial;
  errorMessage: string | undefined;
  nickName = '-';
  avatar = '';
  isTourist = true;
  mobile = '';
  menuItems: BaseMineListBean[] = [];
  pendingAction = MineAction.none;

  constructor(private readonly repository: UserRepository) {
    super();
  }

  get maskedPhone(): string {
    return UserInfoManager.getMobileStr(this.mobile);
  }

  /**
   * Replaces the whole list, so calling it again does not double any row. `isTourist` must be set
   * before the visibility step, which reads it to decide on the account rows.
   */
  init(): void {
    this.menuItems = fixedRows();
    this.isTourist = QVFunManager.isTourist();
    const name = QVFunManager.getUserNickName();
    this.nickName = name === '' ? '-' : name;
    this.avatar = QVFunManager.getUserHeadImage();
    this.mobile = QVFunManager.getUserPhone() ?? '';
    this.updateMenuItemsVisibility();
    this.notifyListeners();
  }

  onVisible(): Promise<void> {
    return this.loadUserInfo();
  }

  /**
   * Failures end up in `status` and `errorMessage` instead of a rejected promise, so callers need
   * no catch of their own for a failed request.
   */
  async loadUserInfo(): Promise<void> {
    this.status = MineStatus.loading;
    this.notifyListeners();
    try {
      const user = await this.repository.getUserInfo();
      // The view model may have been disposed while the request ran. Leaving before the parsing
      // also keeps a late answer from overwriting the stored user.
      if (this.isDisposed) return;
      if (user) {
        this.parseUserInfo(user);
        this.updateMenuItemsVisibility();
      }
      this.status = MineStatus.loaded;
      this.notifyListeners();
    } catch (e) {
      if (this.isDisposed) return;
      // An `ApiException` shows its bare message. Anything else goes through `String`, which puts
      // the type name of an error in front, as in `TypeError: ...`.
      this.errorMessage = e instanceof ApiException ? e.message : String(e);
      this.status = MineStatus.error;
      this.notifyListeners();
    }
  }

  /**
   * The cases match the ids in `fixedRows` and `ACCOUNT_ROWS`, and an id without a case is
   * ignored. Pushes are not awaited, so each has its own catch; without it a failed push would be
   * an unhandled rejection.
   */
  onMenuItemClick(navigator: Navigator, row: BaseMineListBean): void {
    switch (row.id) {
      case 7:
        navigator.push(COMMON_PROBLEM_ROUTE).catch(logged('common problems'));
        return;
      case 8:
        QVFunManager.popAppUpdateWindow();
        return;
      case 12:
        navigator.push(SET_UP_ROUTE).catch(logged('settings'));
        return;
      case 11:
        QVFunManager.startToWebViewPage(USER_REPORT_PAGE);
        return;
      case 13:
        navigator.push(FILING_INFO_ROUTE).catch(logged('filing info'));
        return;
      case -1:
        QVFunManager.gotoContactServicePage(QVFunManager.getUserPhone());
        return;
      case LOGOFF_ROW:
        this.pendingAction = MineAction.showLogoffDialog;
        this.notifyListeners();
        return;
      case LOGOUT_ROW:
        this.pendingAction = MineAction.showLogoutDialog;
        this.notifyListeners();
        return;
    }
  }

  /** Signs out by opening the login page; the next login replaces the stored user and token. */
  async confirmLogout(): Promise<void> {
    QVFunManager.deletePushAlias();
    QVFunManager.startToOnlyLogin();
  }

  /**
   * The returned promise does not cover the deletion itself. The outcome comes through the
   * callback, which sets loaded or error and notifies.
   */
  async confirmLogoff(): Promise<void> {
    this.status = MineStatus.loading;
    this.notifyListeners();
    QVFunManager.userLoginOff(
      new SimpleCallback(
        () => {
          this.status = MineStatus.loaded;
          this.notifyListeners();
        },
        (message) => {
          this.errorMessage = message;
          this.status = MineStatus.error;
          this.notifyListeners();
        },
      ),
    );
  }

  /** The screen has taken the request; nothing to redraw. */
  clearPendingAction(): void {
    this.pendingAction = MineAction.none;
  }

  private parseUserInfo(user: JsonObject): void {
    const showName = JsonSafeParser.safeStringNotNull(user['userShowName']);
    const nickName = JsonSafeParser.safeStringNotNull(user['nickName']);
    // The show name wins over the nickname, and `-` is the last resort: `Show` and `Bob` give
    // `Show`, an empty show name and `Bob` give `Bob`.
    this.nickName = showName !== '' ? showName : nickName !== '' ? nickName : '-';
    this.avatar = JsonSafeParser.safeStringNotNull(user['avatar']);
    const mobile = JsonSafeParser.safeString(user['mobile']);
    // Only the phone number decides who is a guest. A record with a nickname but no number still
    // counts as one.
    this.isTourist = mobile === null || mobile === '';
    this.mobile = mobile ?? '';
    this.persistUserInfo(showName);
  }

  /**
   * Takes the raw show name instead of `this.nickName`, so the `-` put in for a missing name is
   * not saved as if it were one.
   */
  private persistUserInfo(showName: string): void {
    const store = UserInfoStore.instance;
    store.setNickName(showName);
    store.setAvatar(this.avatar);
    store.setMobile(this.mobile);
    store.setIsTourist(this.mobile === '');
  }

  /**
   * Removing both account rows before adding them back makes repeated calls harmless. `filter`
   * also returns a new array, so the push does not alter the previous list.
   */
  private updateMenuItemsVisibility(): void {
    this.menuItems = this.menuItems.filter((r) => r.id !== LOGOFF_ROW && r.id !== LOGOUT_ROW);
    if (!this.isTourist) this.menuItems.push(...ACCOUNT_ROWS);
  }
}

export const MineViewModelToken = new Token<MineViewModel>('MineViewModel');
