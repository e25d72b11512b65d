import { useEffect, useState } from 'react';
import { ToastUtil } from '../../common/toastUtil';
import { h, sp, w } from '../../core/screenAdapter';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { PageTitleBar } from '../common/pageTitleBar';

export const PUSH_ON_KEY = 'isPushOn';
/** Read by the splash ad's check on every run of it: on, no splash ad is loaded or shown. */
export const NO_AD_MODE_KEY = 'isNoADMode';

function SwitchRow({ title, subtitle, on, onChange }: { title: string; subtitle: string; on: boolean; onChange: (value: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)}px ${w(16)}px`, background: '#fff' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(16), color: '#222' }}>{title}</div>
        <div style={{ marginTop: 4, fontSize: sp(12), color: '#999' }}>{subtitle}</div>
      </div>
      {/* A native button: Enter and Space flip it like a tap does. */}
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        onClick={() => onChange(!on)}
        style={{ position: 'relative', width: 50, height: 30, flexShrink: 0, border: 'none', borderRadius: 15, background: on ? '#34C759' : '#e0e0e0', cursor: 'pointer', transition: 'background 150ms' }}
      >
        <span style={{ position: 'absolute', top: 2, left: on ? 22 : 2, width: 26, height: 26, borderRadius: 13, background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.3)', transition: 'left 150ms' }} />
      </button>
    </div>
  );
}

const readPush = () => SwitchConfigStore.instance.getBool(PUSH_ON_KEY, { defaultValue: true });
const readNoAd = () => SwitchConfigStore.instance.getBool(NO_AD_MODE_KEY, { defaultValue: false });

/** Personalised push and the ad-free mode, kept in the switch store; their readers apply them. */
export function QvPureModePage() {
  const store = SwitchConfigStore.instance;
  const [pushOn, setPushOn] = useState(readPush);
  const [noAd, setNoAd] = useState(readNoAd);
  // A switch the device could not keep flips back to what is stored.
  useEffect(
    () =>
      StorageManager.instance.onWriteRefused(() => {
        setPushOn(readPush());
        setNoAd(readNoAd());
      }),
    [],
  );

  // Each switch shows what the store holds after the write, never the tap alone.
  const togglePush = (value: boolean) => {
    store.put(PUSH_ON_KEY, value);
    setPushOn(readPush());
  };
  const toggleNoAd = (value: boolean) => {
    store.put(NO_AD_MODE_KEY, value);
    const on = readNoAd();
    setNoAd(on);
    if (value && on) ToastUtil.show('关闭广告功能将在重新启动APP后生效');
  };

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <div style={{ background: '#fff' }}>
        <PageTitleBar title="纯净模式" />
      </div>
      <div style={{ height: 12 }} />
      <section>
        <SwitchRow title="个性化推送" subtitle="开启后将根据您的使用习惯推送个性化内容" on={pushOn} onChange={togglePush} />
        <div style={{ height: 0.5, background: '#eee' }} />
        <SwitchRow title="关闭广告" subtitle="开启后将关闭应用内广告（重启生效）" on={noAd} onChange={toggleNoAd} />
      </section>
    </div>
  );
}
