/*
 * Shows the result of a chat app clean, with one layout serving both WeChat and QQ. Each exported
 * view maps its app's own fields on the model to a common shape, and the shared view draws from
 * that shape alone, apart from passing the model on to the item sheet. Tapping a file group stores
 * it in local state, which opens the sheet over the list; closing the sheet clears it. The clean
 * itself is started by the caller's `onClean`, reached through the bottom bar.
 */
import { Fragment, useState } from 'react';
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { cssColor } from '../../../components/cssColor';
import { MaterialIcon } from '../../../components/materialIcon';
import { formatCleanBytes } from '../../../components/mediaList/formatCleanBytes';
import type { JunkItem } from '../../../engine/junk/junkItem';
import { JunkItemsSheet } from './junkItemsSheet';
import type { JunkItemsSource } from './junkItemsSheet';
import { PhaseActionBar } from './phaseActionBar';
import { ResultMessage } from './resultBodyStatus';
import { ResultHeaderRow } from './resultHeaderRow';
import { GREY, INK, oneLine, resultCardStyle } from './resultLooks';
import { tapTarget } from '../../../components/tapTarget';

/** A display group as the chat result shows it: its kind's look and its files. */
export interface ChatGroupRowData {
  /**
   * `name` serves as the React key of the group's row, so it must be unique among the groups of
   * one result. `color` is a number with alpha in its top byte, as in 0xff4a90e2.
   */
  readonly kind: { readonly name: string; readonly label: string; readonly icon: string; readonly color: number };
  readonly items: readonly JunkItem[];
  readonly totalBytes: number;
}

/** What a chat result reads of the cleanup view model, already bound to one app. */
interface ChatSide {
  /**
   * When true, the message replaces the whole result, including the bottom bar, so no clean can be
   * started from here.
   */
  notInstalled: boolean;
  missingText: string;
  selectedBytes: number;
  groups: readonly ChatGroupRowData[];
  openDetails: () => Promise<void>;
}

/** The bar's label and action: a clean needs at least one byte chosen. */
export function chatCleanButton(selectedBytes: number, onClean: () => void): { label: string; onTap?: () => void } {
  // With 0 bytes the label turns into a prompt to choose something and `onTap` is absent, so the
  // bar has no action to run. From 1 byte up the label carries the formatted size and the action
  // is `onClean` itself.
  return selectedBytes >= 1 ? { label: `清理 ${formatCleanBytes(selectedBytes)}`, onTap: onClean } : { label: '勾选要清理的项' };
}

const DETAILS_BLUE = 0xff4a90e2;

/**
 * The side is scaled once and used for both width and height, so the box stays square at any
 * scale.
 */
function IconBox({ icon, color }: { icon: string; color: number }) {
  const side = r(40);
  return (
    <div data-testid="chat-icon-box" data-icon={icon} style={{ width: side, height: side, flexShrink: 0, borderRadius: r(16), background: cssColor(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon name={icon} size={r(22)} color={0xffffffff} />
    </div>
  );
}

/**
 * Without `onTap` the row loses its button role and tap handlers and is marked disabled for
 * assistive tools, yet it keeps its chevron and layout, so empty and filled groups line up.
 */
function MoreRow({ icon, color, label, trailing, trailingColor, onTap }: { icon: string; color: number; label: string; trailing: string; trailingColor: string; onTap?: () => void }) {
  return (
    <div
      data-testid="chat-row"
      role={onTap ? 'button' : undefined}
      aria-disabled={onTap ? undefined : true}
      {...(onTap ? tapTarget(onTap) : {})}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px 0`, cursor: onTap ? 'pointer' : undefined }}
    >
      <IconBox icon={icon} color={color} />
      <span style={{ width: w(12), flexShrink: 0 }} />
      <span style={{ ...oneLine, flex: 1, fontSize: sp(16), fontWeight: 500, color: INK }}>{label}</span>
      <span style={{ flexShrink: 0, fontSize: sp(14), color: trailingColor }}>{trailing}</span>
      <span style={{ width: w(4), flexShrink: 0 }} />
      <MaterialIcon name="chevron_right" size={r(18)} color={0xffb7b7b7} />
    </div>
  );
}

/**
 * One element is shared by every place that needs a line; React allows this because elements are
 * immutable descriptions.
 */
const divider = <div style={{ height: 0.5, background: '#EEEEEE' }} />;

/**
 * Lines are drawn before each group except the first, then once more ahead of the details row.
 * Three groups therefore give two lines between them and a third above the details. Whether a row
 * can be tapped depends on its item count, not on `totalBytes`, so a group of zero-byte files
 * still opens.
 */
function MoreCard({ side, onOpen }: { side: ChatSide; onOpen: (g: ChatGroupRowData) => void }) {
  return (
    <div data-testid="chat-more-card" style={{ ...resultCardStyle(), margin: `${h(12)}px ${w(20)}px`, padding: `${h(16)}px ${w(16)}px ${h(4)}px` }}>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: INK, paddingBottom: h(4) }}>清理更多</div>
      {side.groups.map((g, i) => (
        <Fragment key={g.kind.name}>
          {i > 0 && divider}
          <MoreRow
            icon={g.kind.icon}
            color={g.kind.color}
            label={g.kind.label}
            trailing={g.items.length === 0 ? '未发现' : formatCleanBytes(g.totalBytes)}
            trailingColor={GREY}
            // An empty group has nothing to show; the network cache is always empty.
            onTap={g.items.length === 0 ? undefined : () => onOpen(g)}
          />
        </Fragment>
      ))}
      {divider}
      <MoreRow
        icon="donut_small"
        color={DETAILS_BLUE}
        label="应用详情"
        trailing="详情"
        trailingColor="#75F0DC"
        onTap={() => {
          // The tap handler does not wait for the page to open, so a failure has to be caught
          // here; it is logged and the result stays as it was.
          side.openDetails().catch((e: unknown) => console.log(`[CleanupViews] app details did not open: ${String(e)}`));
        }}
      />
    </div>
  );
}

function ChatResultView({ vm, side, onClean, bottomPadding }: { vm: JunkItemsSource; side: ChatSide; onClean: () => void; bottomPadding: number }) {
  // Holds the tapped group object itself, so the sheet's title and items come from the same group.
  // This hook must stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  const [open, setOpen] = useState<ChatGroupRowData | null>(null);
  if (side.notInstalled) {
    return (
      <div data-testid="chat-app-missing" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ResultMessage text={side.missingText} />
      </div>
    );
  }
  // Worked out anew on each render, so the label and the header above the list always show the
  // same byte count.
  const button = chatCleanButton(side.selectedBytes, onClean);
  return (
    <div data-testid="chat-result-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <ResultHeaderRow value={formatCleanBytes(side.selectedBytes)} caption="已选清理" />
      <div data-testid="result-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MoreCard side={side} onOpen={setOpen} />
      </div>
      <PhaseActionBar label={button.label} onTap={button.onTap} bottomSpace={bottomPadding} />
      {open && <JunkItemsSheet vm={vm} title={open.kind.label} items={open.items} otherIcon={() => 'description_outlined'} onClose={() => setOpen(null)} />}
    </div>
  );
}

/**
 * The view asks only for these members on top of what the item sheet needs, so any object with
 * this shape can stand behind it.
 */
export interface WeChatResultSource extends JunkItemsSource {
  readonly wechatNotInstalled: boolean;
  readonly wechatSelectedBytes: number;
  readonly wechatDisplayGroups: readonly ChatGroupRowData[];
  openWechatDetails(): Promise<void>;
}

export interface QQResultSource extends JunkItemsSource {
  readonly qqNotInstalled: boolean;
  readonly qqSelectedBytes: number;
  readonly qqDisplayGroups: readonly ChatGroupRowData[];
  openQqDetails(): Promise<void>;
}

export interface ChatResultViewProps<S> {
  vm: S;
  onClean: () => void;
  bottomPadding: number;
}

/** The WeChat clean's result: the chosen size, its file groups and the app's details page. */
export function WeChatResultView({ vm, onClean, bottomPadding }: ChatResultViewProps<WeChatResultSource>) {
  const side: ChatSide = {
    notInstalled: vm.wechatNotInstalled,
    missingText: '未检测到微信',
    selectedBytes: vm.wechatSelectedBytes,
    groups: vm.wechatDisplayGroups,
    // Wrapped in an arrow so the method is still called on `vm`; passing the bare method would
    // lose its `this`.
    openDetails: () => vm.openWechatDetails(),
  };
  return <ChatResultView vm={vm} side={side} onClean={onClean} bottomPadding={bottomPadding} />;
}

/** The QQ twin of the WeChat result. */
export function QQResultView({ vm, onClean, bottomPadding }: ChatResultViewProps<QQResultSource>) {
  // Rebuilt on every render from the model's current fields, so the adapter never holds old values
  // and needs no memo.
  const side: ChatSide = {
    notInstalled: vm.qqNotInstalled,
    missingText: '未检测到 QQ',
    selectedBytes: vm.qqSelectedBytes,
    groups: vm.qqDisplayGroups,
    openDetails: () => vm.openQqDetails(),
  };
  return <ChatResultView vm={vm} side={side} onClean={onClean} bottomPadding={bottomPadding} />;
}
