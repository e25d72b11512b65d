/*
 * Draws the parts of the pop-up tool's result: a card for each source with its block choices, and
 * the banner that goes above the list. The card is fully controlled: the parent passes the current
 * mode, each button reports a choice through its own callback, and the new look appears only once
 * the parent passes the new mode back.
 */
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { AppButton } from '../../../components/appButton';
import { appFontFamily } from '../../../components/appFonts';
import { cssColor, withOpacity } from '../../../components/cssColor';
import { CleanPopupBlockMode } from '../../../viewmodel/cleanupItem';
import type { CleanupItem } from '../../../viewmodel/cleanupItem';
import { CleanLeadingIcon } from './cleanLeadingIcon';
import { resultCardStyle } from './resultLooks';

/** One block choice: a pill in its colour when active, grey on white otherwise. */
export function CleanPopupActionButton({ label, active, color, onTap }: { label: string; active: boolean; color: number; onTap: () => void }) {
  // The tone colours both text and border, so an inactive button ignores its own colour. The
  // ignore choice is given this same grey, which leaves only the tinted background to show that it
  // is active.
  const tone = active ? color : 0xffb7b7b7;
  // Equal flex shares with minWidth 0 keep the buttons of a row the same width even when their
  // labels differ in length. The aria-pressed attribute carries the state for assistive
  // technology, and the tests read it too.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        padding: `${h(8)}px ${w(4)}px`,
        margin: 0,
        borderRadius: 999,
        border: `0.4px solid ${cssColor(tone)}`,
        background: active ? cssColor(withOpacity(color, 0.08)) : '#FFFFFF',
        color: cssColor(tone),
        fontFamily: appFontFamily,
        fontSize: sp(14),
        fontWeight: 600,
        lineHeight: 1.2,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface CleanPopupQuickItemProps {
  item: CleanupItem;
  /**
   * Has no effect while item.systemBlocked is set, because the notice then replaces the buttons.
   */
  mode: CleanPopupBlockMode;
  onTemporary: () => void;
  onPermanent: () => void;
  onIgnore: () => void;
}

/** A pop-up source with its three block choices, or the notice that the system already blocks it. */
export function CleanPopupQuickItem({ item, mode, onTemporary, onPermanent, onIgnore }: CleanPopupQuickItemProps) {
  // Shared by both notices, which add their own margin and colour. The const assertion keeps the
  // values as literal types.
  const notice = { fontSize: sp(12), fontWeight: 600, lineHeight: 1.2 } as const;
  // The blocked check wraps the buttons and the temporary notice together, so a blocked source
  // with a temporary mode shows just the system notice. The icon is passed dimmed false and the
  // texts have fixed colours, so blocking does not grey this card as it does a standard row.
  return (
    <div data-testid="clean-popup-quick-item" style={{ ...resultCardStyle(), padding: r(20), display: 'flex', flexDirection: 'column', fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CleanLeadingIcon item={item} color={0xff232323} dimmed={false} />
        <span style={{ width: w(10), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: sp(14), fontWeight: 500, color: '#232323' }}>{item.title}</span>
          <span style={{ height: h(4) }} />
          <span style={{ fontSize: sp(12), color: '#858585' }}>{item.subtitle}</span>
        </div>
      </div>
      {item.systemBlocked ? (
        <span style={{ ...notice, marginTop: h(8), color: '#858585' }}>已永久屏蔽（系统通知权限已关闭）</span>
      ) : (
        <>
          <div style={{ display: 'flex', gap: w(8), marginTop: h(12) }}>
            <CleanPopupActionButton label="暂时屏蔽" color={0xffff6a00} active={mode === CleanPopupBlockMode.temporary} onTap={onTemporary} />
            <CleanPopupActionButton label="永久屏蔽" color={0xffff8989} active={mode === CleanPopupBlockMode.permanent} onTap={onPermanent} />
            <CleanPopupActionButton label="忽略" color={0xffb7b7b7} active={mode === CleanPopupBlockMode.ignored} onTap={onIgnore} />
          </div>
          {mode === CleanPopupBlockMode.temporary && <span style={{ ...notice, marginTop: h(8), color: '#FF6A00' }}>⏰ 暂时屏蔽中，剩余 18 小时解除</span>}
        </>
      )}
    </div>
  );
}

/** The pop-up tool's header: what was found and the button that blocks all of it for now. */
export function CleanPopupQuickBanner({ title, subtitle, accent, onQuickCleanAll }: { title: string; subtitle: string; accent?: number; onQuickCleanAll: () => void }) {
  // The accent changes the border alone; the background and the button keep their colours. The
  // button's box has a fixed width and does not shrink, so a long title or subtitle wraps in the
  // space that is left.
  return (
    <div
      data-testid="clean-popup-quick-banner"
      style={{
        boxSizing: 'border-box',
        margin: `0 ${w(20)}px`,
        padding: r(20),
        background: '#E8FFFB',
        border: `0.4px solid ${cssColor(accent ?? 0xff7ce5d4)}`,
        borderRadius: r(20),
        display: 'flex',
        alignItems: 'center',
        fontFamily: appFontFamily,
        lineHeight: 1.2,
        flexShrink: 0,
      }}
    >
      <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(18), fontWeight: 700, color: '#162B2E' }}>{title}</span>
        <span style={{ height: h(2) }} />
        <span style={{ fontSize: sp(14), color: '#858585' }}>{subtitle}</span>
      </div>
      <span style={{ width: w(12), flexShrink: 0 }} />
      <div style={{ width: w(210), flexShrink: 0 }}>
        <AppButton label="一键速清" onPressed={onQuickCleanAll} variant="primary" size="large" expand height={h(44)} foregroundColor={0xff162b2e} backgroundColor={0xff75f0dc} />
      </div>
    </div>
  );
}
