/*
 * Draws the user's header, four quick tiles and a menu, fed by one view model that the page takes
 * from the container on mount. Taps on menu rows, and on tiles that have a row, go through one
 * debounced function to the view model. When it sets a pending dialog action and notifies, the
 * page's listener clears the action and opens a confirm dialog, whose confirm button calls back
 * into the view model. The user is loaded on mount and again whenever the route above this one is
 * popped.
 */
import { ChevronRight, User } from 'lucide-react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { DebounceUtil } from '../../common/debounceUtil';
import { ToastUtil } from '../../common/toastUtil';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { globalRouteObserver } from '../../core/router/globalNavigation';
import { sp } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { MineAction, MineStatus, MineViewModelToken, type BaseMineListBean, type MineViewModel } from './mineViewModel';

const ICONS = 'assets/images/mine';
/**
 * Builds a catch handler for the named action, so a rejected promise that nobody awaits ends in
 * the log.
 */
const logFailure = (what: string) => (e: unknown) => console.log(`[Mine] ${what} failed: ${errorMessage(e)}`);

/**
 * What the open dialog shows and what runs when the user agrees. MinePage holds at most one, and
 * null means no dialog.
 */
interface Confirm {
  title: string;
  text: string;
  confirm: string;
  onConfirm: () => void;
}

/** A picture that leaves `fallback` in its place when it cannot be loaded. */
function Picture({ src, size, fallback = null }: { src: string | undefined; size: number; fallback?: React.ReactNode }) {
  // Stays true once set, so a new `src` alone would not be tried; the header gives the avatar's
  // picture a key made from its address, which starts it afresh.
  const [failed, setFailed] = useState(false);
  // Without a fallback an empty span of the same size takes the picture's place, so the layout
  // around it does not shift.
  if (!src || failed) return <>{fallback ?? <span aria-hidden style={{ display: 'inline-block', width: size, height: size }} />}</>;
  return <img src={src} alt="" onError={() => setFailed(true)} style={{ width: size, height: size, display: 'block', objectFit: 'cover' }} />;
}

/**
 * Only the two buttons close the dialog, as the backdrop has no click handler. The confirm button
 * takes the focus, so pressing Enter right after it opens confirms.
 */
function ConfirmDialog({ dialog, onClose }: { dialog: Confirm; onClose: () => void }) {
  const button = { flex: 1, padding: '12px 0', border: 'none', background: 'transparent', fontSize: sp(15), cursor: 'pointer' } as const;
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.5)' }}>
      <div role="alertdialog" aria-modal aria-label={dialog.title} style={{ width: 280, borderRadius: 12, background: '#fff', overflow: 'hidden' }}>
        <h2 style={{ margin: '20px 20px 8px', fontSize: sp(17), textAlign: 'center' }}>{dialog.title}</h2>
        <p style={{ margin: '0 20px 16px', fontSize: sp(14), color: '#555', textAlign: 'center' }}>{dialog.text}</p>
        <div style={{ display: 'flex', borderTop: '0.5px solid #eee' }}>
          <button type="button" onClick={onClose} style={{ ...button, color: '#333' }}>
            取消
          </button>
          <button
            type="button"
            autoFocus
            onClick={() => {
              // Closing comes first, so the dialog is gone before the action navigates or fails.
              onClose();
              dialog.onConfirm();
            }}
            style={{ ...button, color: '#E53935', borderLeft: '0.5px solid #eee' }}
          >
            {dialog.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A tile's `row` goes to the same tap function as the menu's own items; a tile without one gets no
 * click handler and a default cursor. The labels double as React keys, so they must differ.
 */
const TILES: ReadonlyArray<{ label: string; icon: string; row?: BaseMineListBean }> = [
  { label: '我的作品', icon: `${ICONS}/camera_ic_mine_collection.webp` },
  { label: '我的收藏', icon: `${ICONS}/camera_ic_mine_collection.webp` },
  { label: '联系客服', icon: `${ICONS}/camera_ic_contact_service.webp`, row: { id: -1, title: '联系客服' } },
  { label: '常见问题', icon: `${ICONS}/camera_ic_normal_question.webp`, row: { id: 7, title: '常见问题' } },
];

function Header({ viewModel }: { viewModel: MineViewModel }) {
  // Kept in state so that one debounced function lives as long as the header; a new one on each
  // render would forget the previous tap and let a double tap through.
  const [login] = useState(() => DebounceUtil.debounce(() => QVFunManager.startToAutoLogin()));
  // Shown when the avatar address is empty and also when its picture fails to load.
  const personIcon = (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 53, height: 53, background: '#555' }}>
      <User size={30} color="#fff" aria-label="头像" />
    </span>
  );
  // Below the name there are three cases: a guest gets the login button, a user with a phone sees
  // it masked, and a user with an empty phone sees nothing.
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, top: 110, display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 53, height: 53, flexShrink: 0, borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', boxSizing: 'content-box' }}>
        <Picture key={viewModel.avatar} src={viewModel.avatar === '' ? undefined : viewModel.avatar} size={53} fallback={personIcon} />
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ color: '#fff', fontWeight: 700, fontSize: sp(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{viewModel.nickName}</div>
        {viewModel.isTourist ? (
          <button type="button" onClick={login} style={{ marginTop: 6, padding: '2px 14px', border: '1px solid #fff', borderRadius: 12, background: 'transparent', color: '#fff', fontSize: sp(12), cursor: 'pointer' }}>
            登录
          </button>
        ) : viewModel.maskedPhone !== '' ? (
          <div style={{ marginTop: 6, color: '#fff', fontSize: sp(13), whiteSpace: 'nowrap' }}>{viewModel.maskedPhone}</div>
        ) : null}
      </div>
    </div>
  );
}

/** The start-up module's own mine page: the user, four quick tiles and the menu with its dialogs. */
export function MinePage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser runs on mount and not on later renders, so the page keeps one view model; the
  // effect's cleanup below disposes it.
  const [viewModel] = useState(() => container.get(MineViewModelToken));
  // The markup reads the view model's fields directly, so the page has to be redrawn when it
  // notifies. Toasts and dialogs are left to the listener below, which acts on a notification and
  // not on a render.
  useChangeNotifier(viewModel);
  const [dialog, setDialog] = useState<Confirm | null>(null);
  // One debounced function, kept across renders, serves tiles and menu rows alike, so a double tap
  // on a row acts once.
  const [tap] = useState(() => DebounceUtil.debounce((row: BaseMineListBean) => viewModel.onMenuItemClick(navigator, row)));

  useEffect(() => {
    // The toast comes first, so a lingering error shows again before any dialog.
    const onStateChanged = () => {
      // The status is not reset here, so while it stays at error each further notification toasts
      // the message again.
      if (viewModel.status === MineStatus.error && viewModel.errorMessage) ToastUtil.show(viewModel.errorMessage);
      if (viewModel.pendingAction === MineAction.showLogoutDialog) {
        // Cleared as soon as it is read; otherwise the next notification would find the action
        // still set and open the dialog again.
        viewModel.clearPendingAction();
        setDialog({ title: '退出登录', text: '确认退出登录？', confirm: '退出', onConfirm: () => void viewModel.confirmLogout().catch(logFailure('log-out')) });
      } else if (viewModel.pendingAction === MineAction.showLogoffDialog) {
        viewModel.clearPendingAction();
        setDialog({ title: '注销账号', text: '注销后将清除所有数据，是否确认注销？', confirm: '确认注销', onConfirm: () => void viewModel.confirmLogoff().catch(logFailure('log-off')) });
      }
    };
    // The listener is added before init and onVisible run, so it also hears what they notify.
    viewModel.addListener(onStateChanged);
    viewModel.init();
    // The first load has to be started here, because didPopNext only reports a return from another
    // page.
    viewModel.onVisible().catch(logFailure('user load'));
    return () => {
      // Removed before dispose, so the view model cannot call into a page that is going away.
      viewModel.removeListener(onStateChanged);
      viewModel.dispose();
    };
  }, [viewModel]);

  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when the route changes. The reload on return picks up changes to the user made on the page
  // above, such as a login.
  useEffect(
    () => globalRouteObserver.subscribe(route.key, { didPopNext: () => void viewModel.onVisible().catch(logFailure('user load')) }),
    [route, viewModel],
  );

  // The menu card is left out while there are no items. The dialog comes last and has its own
  // zIndex, so it covers both the header and the scrolling panel.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#1b1b1f' }}>
      <img src={assetUrl(`${ICONS}/camera_ic_mine_top_bg.webp`)} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 264, objectFit: 'cover' }} />
      <Header viewModel={viewModel} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 247, bottom: 0, borderRadius: '16px 16px 0 0', background: '#232329', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', borderRadius: 12, background: '#2d2d35', padding: '14px 0' }}>
          {TILES.map((t) => (
            <button
              key={t.label}
              type="button"
              onClick={t.row ? () => tap(t.row!) : undefined}
              style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: '#aaa', fontSize: sp(12), cursor: t.row ? 'pointer' : 'default' }}
            >
              <Picture src={assetUrl(t.icon)} size={32} />
              {t.label}
            </button>
          ))}
        </div>
        <div style={{ height: 12 }} />
        {viewModel.menuItems.length > 0 && (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, borderRadius: 12, background: '#2d2d35', overflow: 'hidden' }}>
            {viewModel.menuItems.map((item, i) => (
              <li key={item.id} style={{ position: 'relative' }}>
                {/* The hairline starts after the icon column; the row under it spans the card. */}
                {i > 0 && <span aria-hidden style={{ position: 'absolute', left: 56, right: 0, top: 0, borderTop: '0.5px solid #3a3a44' }} />}
                <button
                  type="button"
                  onClick={() => tap(item)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', height: 56, padding: '0 16px', boxSizing: 'border-box', border: 'none', background: 'transparent', color: '#fff', fontSize: sp(15), cursor: 'pointer' }}
                >
                  <Picture src={item.icon ? assetUrl(item.icon) : undefined} size={28} />
                  <span style={{ flex: 1, textAlign: 'left' }}>{item.title}</span>
                  {item.trailing ? <span style={{ color: '#888', fontSize: sp(13) }}>{item.trailing}</span> : null}
                  <Picture src={assetUrl(`${ICONS}/ic_gray_right.webp`)} size={16} fallback={<ChevronRight size={16} color="#888" aria-hidden />} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      {dialog && <ConfirmDialog dialog={dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}
