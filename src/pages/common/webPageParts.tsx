import { mdiAlertCircleOutline } from '@mdi/js';
import { useMemo } from 'react';
import { DebounceUtil } from '../../common/debounceUtil';
import { sp, w } from '../../core/screenAdapter';
import { MdiIcon } from './pageTitleBar';

/** The thin bar over a loading web page: the share loaded, or a running stripe before any. */
export function WebLoadingBar({ progress }: { progress: number }) {
  return (
    <div role="progressbar" aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined} style={{ height: 4, background: '#dbe7ff', overflow: 'hidden', flexShrink: 0 }}>
      <div style={{ height: '100%', width: progress > 0 ? `${progress * 100}%` : '30%', background: '#2f6bff', transition: 'width 200ms' }} />
    </div>
  );
}

/** A web page that failed to load, with a retry that ignores taps within 500 ms of the last. */
export function WebErrorView({ onRetry }: { onRetry: () => void }) {
  const retry = useMemo(() => DebounceUtil.debounce(onRetry), [onRetry]);
  return (
    <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <MdiIcon path={mdiAlertCircleOutline} size={w(48)} color="#9e9e9e" />
      <div style={{ height: w(16) }} />
      <div style={{ fontSize: sp(16), color: '#9e9e9e' }}>页面加载失败</div>
      <div style={{ height: w(16) }} />
      <button type="button" onClick={retry} style={{ padding: `${w(8)}px ${w(24)}px`, border: '1px solid #bbb', borderRadius: w(20), background: 'transparent', fontSize: sp(14), cursor: 'pointer' }}>
        重试
      </button>
    </div>
  );
}
