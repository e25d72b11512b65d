/*
 * Renders the settings page from a view model taken from the container once per mount and disposed
 * of on unmount. Title taps go to that model, which notifies the page when the debug entry
 * unlocks, and the render then reads the stored flag again. Rows with a tap handler open their
 * routes through one single-top push helper, while the phone row is plain text. The container
 * registration has to supply a fresh model for each opening, since a closed page leaves its model
 * disposed.
 */
import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../clean/components/assetUrl';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { useNavigator } from '../../core/router/AppNavigator';
import { pushSingleTop } from '../../core/router/globalNavigation';
import { h, sp, w } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { AGREEMENT_ROUTE } from '../../services/userOperate/qvUserOperateServiceImpl';
import { DEBUG_INFO_GATE, DEBUG_INFO_ROUTE } from '../debug/debugInfoGate';
import { FINISH_ICON } from '../common/pageAssets';
import { SetUpViewModelToken } from './setUpViewModel';
import './setUpPage.css';

/**
 * Navigation promises are not awaited, so their rejections end here as a log line and not as
 * unhandled rejections.
 */
const logFailure = (e: unknown) => console.log(`[SetUp] ${errorMessage(e)}`);

/**
 * A row becomes a button only when it has something to do. The chevron is drawn in both cases, so
 * it does not tell the two apart.
 */
function Row({ title, trailing, onTap }: { title: string; trailing?: string; onTap?: () => void }) {
  const content = (
    <>
      <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
      {trailing !== undefined && <span style={{ color: '#999', marginRight: w(6) }}>{trailing}</span>}
      <ChevronRight size={w(18)} color="#c8c8c8" aria-hidden />
    </>
  );
  // `as const` keeps values such as 'border-box' as literal types, which React's style type needs
  // when the object is declared apart from the element. The border reset comes before
  // `borderBottom`, since the shorthand would otherwise erase the divider.
  const style = { display: 'flex', alignItems: 'center', width: '100%', height: h(54), padding: `0 ${w(16)}px`, boxSizing: 'border-box', border: 'none', borderBottom: '0.5px solid #eee', fontSize: sp(15), color: '#222' } as const;
  // Without a handler the row stays out of the tab order and is not announced as a control.
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" className="set-up-row" onClick={onTap} style={style}>
      {content}
    </button>
  );
}

/** The settings page: the agreement links, the phone number and, once unlocked, the debug entry. */
export function SetUpPage({ title }: { title: string }) {
  const navigator = useNavigator();
  // The lazy initialiser runs once per mount. Calling the container in the render body could
  // return a new model on each render and lose the tap count.
  const [viewModel] = useState(() => container.get(SetUpViewModelToken));
  // The debug row depends on a getter over storage, not on React state, so this subscription is
  // what makes it appear at the tenth tap.
  useChangeNotifier(viewModel);
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // Single-top keeps a quick double tap from stacking the same page twice. `extra` carries the
  // agreement type or the debug page's gate value.
  const push = (route: string, extra: unknown) => pushSingleTop(navigator, route, extra).catch(logFailure);

  // Guest status and the phone number are read during render. This component subscribes only to
  // the view model, so a change to either shows at the next render.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <header style={{ position: 'relative', height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: w(8), top: 0, bottom: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <img src={assetUrl(FINISH_ICON)} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500 }}>
          {/* Ten taps on the title unlock the debug entry. */}
          <button type="button" onClick={() => viewModel.onTitleTap()} style={{ padding: `${h(8)}px ${w(16)}px`, border: 'none', background: 'transparent', font: 'inherit', color: '#000', userSelect: 'none', cursor: 'default' }}>
            {title}
          </button>
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: 12 }} />
        <section style={{ background: '#fff' }}>
          <Row title="用户协议" onTap={() => push(AGREEMENT_ROUTE, { type: 1 })} />
          <Row title="隐私政策" onTap={() => push(AGREEMENT_ROUTE, { type: 2 })} />
        </section>
        <div style={{ height: 12 }} />
        <section data-testid="set-up-account" style={{ background: '#fff' }}>
          {!QVFunManager.isTourist() && <Row title="当前手机号" trailing={viewModel.mobile} />}
          {viewModel.shouldShowDebugInfo && <Row title="调试信息" onTap={() => push(DEBUG_INFO_ROUTE, DEBUG_INFO_GATE)} />}
        </section>
      </div>
    </div>
  );
}
