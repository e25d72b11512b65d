import { ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { DebounceUtil } from '../../common/debounceUtil';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { h, sp, w } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';
import { jumpToAnyWhereWithRoute } from '../../services/routing/routeDispatcher';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import { FinishTitleBar } from '../common/finishTitleBar';
import { PullToRefresh } from '../common/pullToRefresh';
import { FilingInfoStatus, QvFilingInfoViewModelToken, type QvFilingInfoViewModel } from './qvFilingInfoViewModel';
import './filingInfoPage.css';

const logFailure = (what: string) => (e: unknown) => console.log(`[FilingInfo] ${what} failed: ${errorMessage(e)}`);

/** The server writes line breaks in its texts as the two characters backslash and "n". */
export function formatFilingContent(text: string | null | undefined): string {
  return text ? text.replaceAll('\\n', '\n') : '';
}

function FilingCard({ item, onTap }: { item: ReloadingBean; onTap: () => void }) {
  const content = formatFilingContent(item.content);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: 16, boxSizing: 'border-box', border: 'none', borderRadius: 8, background: '#fff', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 600, color: '#222' }}>{item.name ?? ''}</span>
        {content !== '' && <span style={{ display: 'block', marginTop: 6, fontSize: sp(13), color: '#888', whiteSpace: 'pre-line' }}>{content}</span>}
      </span>
      {item.routePath ? <ChevronRight data-testid="filing-chevron" size={20} color="#bbb" aria-hidden /> : null}
    </button>
  );
}

function FilingBody({ viewModel }: { viewModel: QvFilingInfoViewModel }) {
  const [open] = useState(() => DebounceUtil.debounce((item: ReloadingBean) => void jumpToAnyWhereWithRoute(item).catch(logFailure('opening an entry'))));
  const { status, items } = viewModel;
  if (status === FilingInfoStatus.loading && items.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span role="progressbar" aria-label="加载中" className="filing-spinner" />
      </div>
    );
  }
  if (status === FilingInfoStatus.error && items.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#999', fontSize: sp(14) }}>加载失败，请下拉重试</span>
        <button
          type="button"
          onClick={() => viewModel.refresh().catch(logFailure('retry'))}
          style={{ marginTop: 16, padding: `${h(8)}px ${w(24)}px`, border: 'none', borderRadius: 4, background: '#68BEFF', color: '#fff', fontSize: sp(14), boxShadow: '0 1px 3px rgba(0,0,0,0.25)', cursor: 'pointer' }}
        >
          重试
        </button>
      </div>
    );
  }
  return (
    <PullToRefresh label="备案信息列表" onRefresh={() => viewModel.refresh()}>
      {items.length === 0 ? (
        <>
          <div style={{ height: 200 }} />
          <p style={{ margin: 0, textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无备案信息</p>
        </>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {items.map((item, i) => (
            <li key={i}>
              <FilingCard item={item} onTap={() => open(item)} />
            </li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

/** The app's filing information as the server lists it. */
export function QvFilingInfoPage() {
  const [viewModel] = useState(() => container.get(QvFilingInfoViewModelToken));
  useChangeNotifier(viewModel);
  useEffect(() => {
    viewModel.loadFilingInfo().catch(logFailure('load'));
    return () => viewModel.dispose();
  }, [viewModel]);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <FinishTitleBar title="备案信息" hairline />
      <FilingBody viewModel={viewModel} />
    </div>
  );
}
