import { Token } from '../../core/container';
import { ChangeNotifier } from '../../core/changeNotifier';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import type { UserRepository } from '../mine/userRepository';

/** Written by the tenth title tap only; the server's switch list never touches it, so it stays set on the device. */
export const SHOW_SET_UP_DEBUG_KEY = 'isShowSetUpDebug';

const TAPS_TO_UNLOCK = 10;

/** The settings page's title-tap counter and the two values it shows. */
export class SetUpViewModel extends ChangeNotifier {
  titleTapCount = 0;

  // The page makes no request; the repository comes with the module's registration.
  constructor(readonly repository: UserRepository) {
    super();
  }

  get shouldShowDebugInfo(): boolean {
    return SwitchConfigStore.instance.syncGetBool(SHOW_SET_UP_DEBUG_KEY, false);
  }

  get mobile(): string {
    return UserInfoStore.instance.getMobile();
  }

  /** Any ten taps while the page is open unlock the debug row; there is no time window. */
  onTitleTap(): void {
    this.titleTapCount += 1;
    if (this.titleTapCount < TAPS_TO_UNLOCK) return;
    this.titleTapCount = 0;
    SwitchConfigStore.instance.put(SHOW_SET_UP_DEBUG_KEY, true);
    this.notifyListeners();
  }
}

export const SetUpViewModelToken = new Token<SetUpViewModel>('SetUpViewModel');
