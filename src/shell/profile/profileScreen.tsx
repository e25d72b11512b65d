/*
 * Draws the home screen's profile tab from three sources: a view model for the user, the clean
 * repository for the totals and the record repository for the filing text. The user is loaded on
 * mount and again on a login event, when a page or dialog above closes, and when the tab becomes
 * selected. Login taps go out through onLogin, the contact, feedback and update rows go to
 * QVFunManager, and the more-settings row pushes a popup on the navigator. What was started or
 * subscribed on mount is ended on unmount.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon } from '../../clean/components/appIcon';
import { appFontFamily } from '../../clean/components/appFonts';
import { AppPageHeader } from '../../clean/components/appPageHeader';
import { tapTarget } from '../../clean/components/tapTarget';
import { useDebouncedTap } from '../../clean/components/useDebouncedTap';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { CleanRepositoryToken } from '../../clean/data/cleanRepository';
import { RecordInfoRepositoryToken } from '../../clean/data/recordInfo/recordInfoRepository';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { AppEventBus, EVENT_LOGIN, isString } from '../../core/appEventBus';
import { container } from '../../core/container';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { globalRouteObserver } from '../../core/router/globalNavigation';
import { h, r, sp, w } from '../../core/screenAdapter';
import { UserInfoManager } from '../../login/data/userInfoManager';
import { MineViewModelToken } from '../../pages/mine/mineViewModel';
import { errorMessage } from '../../platform/errors';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { topFadeMask } from '../topFadeMask';
import { showProfileMoreSettingsPopup } from './profileMoreSettingsPopup';
import { profileStats, statValueText, type ProfileStat } from './profileStats';
import { useCountUp } from './useCountUp';

const INK = '#162B2E';
const GREY = '#8A9597';
/**
 * Makes a rejection handler that names the failed load in the log; nothing is shown to the user.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Profile] ${what} failed: ${errorMessage(e)}`);

const card: CSSProperties = { background: '#FFFFFF', borderRadius: r(20), boxSizing: 'border-box' };
/**
 * Shared by the guest and phone header buttons. The nowrap is inherited by the guest's name, whose
 * ellipsis depends on it.
 */
const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  padding: `${h(10)}px ${w(16)}px`,
  borderRadius: 999,
  background: '#162B2E',
  color: '#FFFFFF',
  fontSize: sp(14),
  fontWeight: 500,
  whiteSpace: 'nowrap',
  flexShrink: 0,
};

/**
 * A long name is cut at its maximum width, so the divider and the login label stay visible beside
 * it.
 */
function VipGuestLoginHeaderButton({ name, onTap }: { name: string; onTap: () => void }) {
  // Drops a quick second tap, so a double tap asks for one login. The handler may be absent, hence
  // the optional call below.
  const tap = useDebouncedTap(onTap);
  return (
    <div role="button" aria-label={`${name} 登录`} data-testid="profile-login" {...tapTarget(() => tap?.())} style={{ ...pill, cursor: 'pointer' }}>
      <span style={{ maxWidth: w(120), overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ width: 1, height: h(12), background: 'rgba(255, 255, 255, 0.5)' }} />
      <span>登录</span>
    </div>
  );
}

/**
 * Shows the number exactly as given and takes no taps; the caller must mask it first.
 */
function VipPhoneLoginHeaderButton({ maskedPhone }: { maskedPhone: string }) {
  return (
    <div data-testid="profile-phone" style={pill}>
      {maskedPhone}
    </div>
  );
}

function ProfileMemberStrip({ stats, isSelected }: { stats: readonly ProfileStat[]; isSelected: boolean }) {
  // One progress value drives all the figures, so they start and finish together. The count starts
  // over each time isSelected turns true.
  const t = useCountUp(isSelected);
  return (
    <div data-testid="profile-stats" style={{ ...card, display: 'flex', alignItems: 'center', height: h(96), padding: `0 ${w(8)}px` }}>
      {stats.map((stat, i) => (
        <div key={stat.label} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {i > 0 && <span style={{ width: 1, height: h(36), background: '#E6ECED' }} />}
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}>
            <span data-testid="profile-stat-value" style={{ fontSize: sp(24), fontWeight: 700, color: INK }}>
              {statValueText(stat, i, t)}
            </span>
            <span style={{ fontSize: sp(13), color: GREY }}>{stat.label}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The caller turns the divider off for the last row of a card. Whatever is passed as trailing is
 * pushed to the right edge, because the label takes up the free width.
 */
function ProfileListRow({ label, divider, onTap, trailing }: { label: string; divider: boolean; onTap: () => void; trailing?: ReactNode }) {
  return (
    <div
      role="button"
      aria-label={label}
      {...tapTarget(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(58),
        padding: `0 ${w(20)}px`,
        borderBottom: divider ? '1px solid #EEF2F3' : undefined,
        fontSize: sp(16),
        fontWeight: 500,
        color: INK,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {trailing}
    </div>
  );
}

function ProfileFooter({ company, recordNum }: { company: string; recordNum: string }) {
  // The number selects the web page to open: 1 is passed for the user agreement and 2 for the
  // privacy policy.
  const link = (label: string, type: number) => (
    <span role="link" aria-label={label} {...tapTarget(() => QVFunManager.startToWebViewPage(type))} style={{ color: '#3E8FD8', cursor: 'pointer' }}>
      {label}
    </span>
  );
  return (
    <div data-testid="profile-footer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), fontSize: sp(12), color: GREY }}>
      <span style={{ fontWeight: 700, color: INK }}>{company}</span>
      <span>{`ICP备案号：${recordNum}`}</span>
      <span style={{ display: 'flex', gap: w(16) }}>
        {link('用户协议', 1)}
        {link('隐私政策', 2)}
      </span>
    </div>
  );
}

export interface ProfileScreenProps {
  /**
   * The space the tab bar takes at the bottom. It is added to the list's padding, so the footer
   * can be scrolled clear of the bar; for a 402 px wide screen the home screen passes 110.
   */
  bottomInset: number;
  isSelected: boolean;
  /**
   * Called after this screen's own debounce; the screen does not wait for a result but learns of a
   * login from the event bus.
   */
  onLogin: () => void;
  versionText: string;
}

/** The home screen's "我的" tab: who is signed in, the clean totals, service rows, version and filing. */
export function ProfileScreen({ bottomInset, isSelected, onLogin, versionText }: ProfileScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept in state so that one view model serves the whole mount. Asking the container on each
  // render could return a new one each time, with the effects then running again for it.
  const [vm] = useState(() => container.get(MineViewModelToken));
  useChangeNotifier(vm);
  const recordRepo = container.get(RecordInfoRepositoryToken);
  // Starts with the repository's defaults, so the footer has text before the load ends and keeps
  // it when the load fails.
  const [record, setRecord] = useState({ company: recordRepo.defaultCompany, recordNum: recordRepo.defaultRecordNum });
  const [, rebuild] = useState(0);
  // Besides reloading the user this forces a render, because the clean totals are read straight
  // from their repository while rendering and nothing here announces that they changed.
  const reload = useCallback(() => {
    vm.onVisible().catch(logFailure('user info'));
    rebuild((n) => n + 1);
  }, [vm]);

  useEffect(() => {
    // The view model is set up before its first load, and the cleanup below ends with its
    // disposal.
    vm.init();
    vm.onVisible().catch(logFailure('user info'));
    // The bus delivers every string event, so the others are filtered out here. A login reloads
    // only the user.
    const loginSub = AppEventBus.instance.on(isString).listen((e) => {
      if (e === EVENT_LOGIN) vm.onVisible().catch(logFailure('user info'));
    });
    // The filing load cannot be cancelled. The flag makes a result that comes after unmount be
    // ignored.
    let attached = true;
    recordRepo
      .load()
      .then((info) => attached && setRecord(info))
      .catch(logFailure('filing info'));
    return () => {
      attached = false;
      // The subscription ends before the view model is disposed, so a later login event cannot
      // reach a disposed model.
      loginSub.cancel();
      vm.dispose();
    };
  }, [vm, recordRepo]);

  // Any page or dialog closed above home may have changed the user.
  useEffect(() => globalRouteObserver.subscribe(route.key, { didPopNext: reload }), [route, reload]);

  // Starts at the current value, because the mount effect has already loaded the user. Starting at
  // false would load twice when the tab is mounted selected.
  const wasSelected = useRef(isSelected);
  useEffect(() => {
    // Only a change from false to true reloads; staying selected does not, even if the effect runs
    // again.
    if (isSelected && !wasSelected.current) reload();
    // Recorded on deselection too, otherwise the next selection would not count as a change.
    wasSelected.current = isSelected;
  }, [isSelected, reload]);

  const clean = container.get(CleanRepositoryToken);
  // Computed on each render from the repository's present totals, so a render forced by reload
  // picks up a clean done elsewhere.
  const stats = profileStats(clean.totalCleanedBytes(), clean.totalCleanCount());
  const screen = useScreenMetrics();
  // The scroll area starts where the header ends and fades out at its top edge. The list's top
  // padding equals the fade's height, so the first card rests just below the fade until the user
  // scrolls. The view model's isTourist decides both the header button and the more-settings card,
  // so the two change together after a login.
  return (
    <div data-testid="profile-page" style={{ position: 'absolute', inset: 0, fontFamily: appFontFamily }}>
      <div style={{ position: 'absolute', left: w(20), right: w(20), top: AppPageHeader.top(screen) }}>
        <AppPageHeader
          title={AppPageHeader.myTitleSvg(screen)}
          trailing={vm.isTourist ? <VipGuestLoginHeaderButton name={vm.nickName} onTap={onLogin} /> : <VipPhoneLoginHeaderButton maskedPhone={UserInfoManager.getMobileStr(vm.mobile)} />}
        />
      </div>
      <div style={{ position: 'absolute', left: w(20), right: w(20), top: AppPageHeader.bottomY(screen), bottom: 0 }}>
        <div data-testid="profile-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...topFadeMask(h(24)) }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(16), padding: `${h(24)}px 0 ${bottomInset + h(20)}px` }}>
            <ProfileMemberStrip stats={stats} isSelected={isSelected} />
            <div style={card}>
              <ProfileListRow label="联系客服" divider onTap={() => QVFunManager.gotoContactServicePage(QVFunManager.getUserPhone())} />
              <ProfileListRow label="意见反馈" divider={false} onTap={() => QVFunManager.toFeedBackPage()} />
            </div>
            <div style={card}>
              <ProfileListRow
                label="版本更新"
                divider={false}
                onTap={() => QVFunManager.popAppUpdateWindow()}
                trailing={
                  <span style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(6)}px ${w(10)}px`, borderRadius: 999, background: '#EEF6FF', fontSize: sp(13), color: '#3E8FD8' }}>
                    {versionText}
                    <AppIcon icon="refreshCw" size={14} color={0xff3e8fd8} />
                  </span>
                }
              />
            </div>
            {!vm.isTourist && (
              <div style={card}>
                <ProfileListRow label="更多设置" divider={false} onTap={() => showProfileMoreSettingsPopup(navigator)} />
              </div>
            )}
            <div style={{ height: h(12) }} />
            <ProfileFooter company={record.company} recordNum={record.recordNum} />
          </div>
        </div>
      </div>
    </div>
  );
}
