/*
 * Shows diagnostic text that a tap copies, and opens a dialog over the page for changing the API
 * host. The text is built asynchronously on mount. The dialog hands the host to changeApiHost or
 * resetApiHost and reports back with one boolean: true makes the page rebuild its text, false
 * merely closes the dialog. The page therefore keeps no copy of the host apart from the one inside
 * that text.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { ToastUtil } from '../../common/toastUtil';
import { useNavigator, useRoute } from '../../core/router/AppNavigator';
import { h, r, sp, w } from '../../core/screenAdapter';
import { HttpClient } from '../../network/httpClient';
import { SystemClipboard } from '../../platform/clipboard';
import { errorMessage } from '../../platform/errors';
import { yieldToLoop } from '../../platform/yieldToLoop';
import { changeApiHost, resetApiHost } from '../../services/serviceCenter/apiHostSetting';
import { MdiIcon } from '../common/pageTitleBar';
import { buildDebugInfoText } from './debugInfoText';

const textButton = { border: 'none', background: 'transparent', fontSize: sp(15), cursor: 'pointer', padding: `${h(6)}px ${w(10)}px` } as const;

function EditDomainDialog({ onDone }: { onDone: (changed: boolean) => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Reads the base URL once, when the dialog mounts, so later renders don't overwrite what is
  // being typed. The field starts empty if the client is not initialised yet.
  const [text, setText] = useState(() => (HttpClient.instance.initialized ? HttpClient.instance.baseUrl : ''));
  const field = useRef<HTMLInputElement>(null);
  // Keeps the latest callback for the back handler below. The page creates a new onDone on every
  // render; as an effect dependency it would register the handler again and pull the focus back to
  // the field each time.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    field.current?.focus();
    // Takes over the back action while the dialog is mounted. Returning true marks it as handled,
    // so the dialog closes and the page stays. The value interceptBack returns serves as the
    // effect's cleanup.
    return navigator.interceptBack(route.key, () => {
      done.current(false);
      return true;
    });
  }, [navigator, route.key]);

  const confirm = () => {
    // There is a third outcome besides refused and changed: blank input changes nothing, so the
    // dialog closes without a toast and reports false.
    const outcome = changeApiHost(text);
    if (outcome === 'refused') {
      // The dialog stays so the host can be corrected.
      ToastUtil.show('域名无效：请输入 https 地址（本机地址可用 http）');
      return;
    }
    if (outcome === 'changed') ToastUtil.show('域名已修改，重启后完全生效');
    onDone(outcome === 'changed');
  };
  // Reports true without comparing hosts, so the page rebuilds its text even when the default was
  // already in use.
  const reset = () => {
    resetApiHost();
    ToastUtil.show('已恢复默认域名');
    onDone(true);
  };

  return (
    <div
      onClick={(e) => {
        // Closes only on a click on the backdrop itself. Clicks inside the white box bubble up
        // here too, but with another target.
        if (e.target === e.currentTarget) onDone(false);
      }}
      style={{ position: 'absolute', inset: 0, zIndex: 50, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div role="dialog" aria-modal aria-label="修改域名" style={{ width: w(320), boxSizing: 'border-box', padding: w(20), borderRadius: r(12), background: '#fff' }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, marginBottom: h(14) }}>修改域名</div>
        <input
          ref={field}
          value={text}
          placeholder="请输入域名"
          aria-label="域名"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          style={{ width: '100%', boxSizing: 'border-box', fontSize: sp(15), padding: `${h(8)}px ${w(8)}px`, border: '1px solid #ccc', borderRadius: r(6) }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(16), gap: w(4) }}>
          <button type="button" onClick={reset} style={{ ...textButton, color: '#666', marginRight: 'auto' }}>
            恢复默认
          </button>
          <button type="button" onClick={() => onDone(false)} style={{ ...textButton, color: '#666' }}>
            取消
          </button>
          <button type="button" onClick={confirm} style={{ ...textButton, color: '#2f6bff' }}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The app's identifiers and connection facts for support, a tap copies them; the API host can be changed. */
export function QvDebugInfoPage() {
  const navigator = useNavigator();
  const [info, setInfo] = useState('加载中...');
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  // A ref rather than state, because buildDebugInfo reads it after an await and needs the value of
  // that moment, not the one from the render that started it.
  const mounted = useRef(true);

  const buildDebugInfo = async () => {
    // Gives up one turn first, so the loading view is on screen before the text is built.
    await yieldToLoop();
    const text = buildDebugInfoText();
    // The page may have closed during the wait above.
    if (!mounted.current) return;
    setInfo(text);
    setLoading(false);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs, cleans up and reruns effects in
    // development; the cleanup would otherwise leave it false and the text would never appear.
    mounted.current = true;
    buildDebugInfo().catch((e: unknown) => console.log(`[DebugInfo] ${errorMessage(e)}`));
    return () => {
      mounted.current = false;
    };
    // Built once when the page opens and after each host change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const copyToClipboard = () => {
    // Copies the text as shown, not a fresh build. The button exists only after loading, so the
    // placeholder can't be copied.
    SystemClipboard.setText(info).then(
      () => ToastUtil.show('已复制到剪切板'),
      (e: unknown) => console.log(`[DebugInfo] copy failed: ${errorMessage(e)}`),
    );
  };

  const dialogDone = (changed: boolean) => {
    setEditing(false);
    // Loading stays false during a rebuild, so the old text remains visible until the new one
    // replaces it.
    if (changed) buildDebugInfo().catch((e: unknown) => console.log(`[DebugInfo] ${errorMessage(e)}`));
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header style={{ position: 'relative', height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: '1px solid #eee' }}>
        <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: w(8), top: 0, bottom: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
          <MdiIcon path={mdiArrowLeft} size={w(24)} color="#333" />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, color: '#111' }}>调试信息</h1>
        <button type="button" onClick={() => setEditing(true)} style={{ ...textButton, position: 'absolute', right: w(8), color: '#333' }}>
          修改域名
        </button>
      </header>
      {loading ? (
        <div role="progressbar" aria-label="加载中" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>
          {info}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <button
            type="button"
            aria-label="复制调试信息"
            onClick={copyToClipboard}
            style={{ display: 'block', width: '100%', margin: 0, padding: w(16), border: 'none', background: 'transparent', textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: sp(14), lineHeight: 1.6, color: '#333', cursor: 'pointer' }}
          >
            <span data-testid="debug-info">{info}</span>
          </button>
        </div>
      )}
      {editing && <EditDomainDialog onDone={dialogDone} />}
    </div>
  );
}
