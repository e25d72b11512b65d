/*
 * Shows what a deep clean can remove and lets the user choose from it. The view model owns the
 * groups, the selection and the chosen byte total; the view reads them and sends changes back
 * through selectDeepItems and toggleDeep, keeping only the open subgroup as its own state. The
 * body is a preparing notice, a list of app cards or an empty message, while the bottom bar takes
 * its label and action from deepCleanButton. Tapping a subgroup row opens a sheet of its files.
 */
import { useState } from 'react';
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import type { SelectionMark } from '../../../components/cleanCheckCircle';
import { formatCleanBytes } from '../../../components/mediaList/formatCleanBytes';
import { tapTarget } from '../../../components/tapTarget';
import type { DeepAppGroup, DeepItem, DeepSubGroup } from '../../../data/deepModels';
import { isImagePath, isVideoPath } from '../../../viewmodel/deepAppGrouping';
import { AppIconBox } from './appIconBox';
import { PhaseActionBar } from './phaseActionBar';
import { ResultPreparing, ResultMessage } from './resultBodyStatus';
import { ResultFileTile } from './resultFileTile';
import { ResultHeaderRow } from './resultHeaderRow';
import { ResultItemsSheet } from './resultItemsSheet';
import { GREY, INK, oneLine, resultCardStyle } from './resultLooks';
import { SelectCircleTarget } from './selectCircleTarget';

/** What the deep result reads of the cleanup view model. */
export interface DeepResultSource {
  /**
   * While true, the preparing notice replaces the groups and the clean button has no action, even
   * if bytes are already chosen.
   */
  readonly deepGrouping: boolean;
  /**
   * Group names are used as React keys, so two groups must not share one.
   */
  readonly deepGroups: readonly DeepAppGroup[];
  readonly selectedBytes: number;
  selectDeepItems(items: readonly DeepItem[], value: boolean): void;
  toggleDeep(item: DeepItem): void;
  /**
   * Passed on to the video tiles; null, empty bytes or a rejection ends in the placeholder icon.
   */
  deepVideoThumbnail(path: string): Promise<Uint8Array | null>;
}

/** The bar's label and action: a clean needs at least one byte chosen and the grouping finished. */
export function deepCleanButton(vm: DeepResultSource, onClean: () => void): { label: string; onTap?: () => void } {
  if (vm.selectedBytes >= 1 && !vm.deepGrouping) return { label: `清理 ${formatCleanBytes(vm.selectedBytes)}`, onTap: onClean };
  // Leaving out onTap is what disables the bar's button, so this label acts as a prompt.
  return { label: '勾选要清理的项' };
}

/**
 * every is true for an empty array, so the length check keeps an empty subgroup from counting as
 * chosen.
 */
function allSelected(sub: DeepSubGroup): boolean {
  return sub.items.length > 0 && sub.items.every((i) => i.selected);
}

/** A subgroup with only some files chosen shows so, rather than looking unchosen. */
function subgroupMark(sub: DeepSubGroup): SelectionMark {
  // Of three items, three selected give true, one or two give 'partial' and none gives false. The
  // full case is tested first because some would be true for it as well.
  if (allSelected(sub)) return true;
  return sub.items.some((i) => i.selected) ? 'partial' : false;
}

function DeepSubGroupRow({ vm, group, sub, onOpen }: { vm: DeepResultSource; group: DeepAppGroup; sub: DeepSubGroup; onOpen: () => void }) {
  // Decides what a tap on the circle asks for: a fully chosen subgroup is cleared, any other is
  // chosen whole. With one of three items selected this is false, so the tap sends true for all
  // three.
  const all = allSelected(sub);
  return (
    <div data-testid="deep-subgroup-row" role="button" {...tapTarget(onOpen)} style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(12)}px ${h(8)}px ${w(40)}px`, cursor: 'pointer' }}>
      <AppIconBox iconBytes={group.iconBytes} icon={group.icon} color={group.color} side={r(36)} radius={r(8)} glyph={r(18)} />
      <span style={{ width: w(8), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: INK }}>{sub.title}</span>
        <span style={{ height: h(1) }} />
        <span style={{ fontSize: sp(12), color: GREY }}>{sub.hint}</span>
      </div>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ flexShrink: 0, fontSize: sp(14), color: GREY }}>{formatCleanBytes(sub.totalBytes)}</span>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <SelectCircleTarget selected={subgroupMark(sub)} label={sub.title} onTap={() => vm.selectDeepItems(sub.items, !all)} />
    </div>
  );
}

/**
 * Subgroup titles are the row keys, so they must differ within one app. Each row's onOpen is bound
 * to its own subgroup here.
 */
function DeepAppGroupTile({ vm, group, onOpen }: { vm: DeepResultSource; group: DeepAppGroup; onOpen: (sub: DeepSubGroup) => void }) {
  return (
    <div data-testid="deep-app-group" style={{ ...resultCardStyle(), margin: `${h(4)}px ${w(20)}px`, paddingBottom: h(4) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px ${w(12)}px ${h(4)}px` }}>
        <AppIconBox iconBytes={group.iconBytes} icon={group.icon} color={group.color} side={r(40)} radius={r(10)} glyph={r(22)} />
        <span style={{ width: w(12), flexShrink: 0 }} />
        <span style={{ ...oneLine, flex: 1, fontSize: sp(18), fontWeight: 600, color: INK }}>{group.name}</span>
        <span style={{ flexShrink: 0, fontSize: sp(14), color: GREY }}>{formatCleanBytes(group.totalBytes)}</span>
      </div>
      {group.subgroups.map((sub) => (
        <DeepSubGroupRow key={sub.title} vm={vm} group={group} sub={sub} onOpen={() => onOpen(sub)} />
      ))}
    </div>
  );
}

/**
 * The title carries the subgroup's totalBytes, not the chosen size, which stays in the header row
 * behind the sheet. Paths are the list keys, so a path must not occur twice in a subgroup.
 */
function DeepMediaSheet({ vm, sub, onClose }: { vm: DeepResultSource; sub: DeepSubGroup; onClose: () => void }) {
  return (
    <ResultItemsSheet
      title={`${sub.title} · ${formatCleanBytes(sub.totalBytes)}`}
      count={sub.items.length}
      itemKey={(i) => sub.items[i]!.path}
      renderItem={(i) => {
        // The sheet asks only for indexes below count, which is this array's length, so the
        // non-null assertion holds.
        const item = sub.items[i]!;
        return (
          <ResultFileTile
            name={item.name}
            path={item.path}
            size={item.size}
            selected={item.selected}
            kind={isVideoPath(item.path) ? 'video' : isImagePath(item.path) ? 'image' : 'other'}
            otherIcon="insert_drive_file_outlined"
            videoThumbnail={(path) => vm.deepVideoThumbnail(path)}
            onToggle={() => vm.toggleDeep(item)}
          />
        );
      }}
      onClose={onClose}
    />
  );
}

export interface DeepResultViewProps {
  vm: DeepResultSource;
  onClean: () => void;
  bottomInset: number;
}

/** The deep clean's result: the chosen size, one card per app with its parts, and a sheet per part. */
export function DeepResultView({ vm, onClean, bottomInset }: DeepResultViewProps) {
  // Holds the subgroup object itself, not its title, so the open sheet keeps reading that object's
  // items; null means no sheet.
  const [open, setOpen] = useState<DeepSubGroup | null>(null);
  const button = deepCleanButton(vm, onClean);
  return (
    <div data-testid="deep-result-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <ResultHeaderRow value={formatCleanBytes(vm.selectedBytes)} caption="已选清理" />
      {vm.deepGrouping ? (
        <ResultPreparing />
      ) : vm.deepGroups.length > 0 ? (
        <div data-testid="result-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20), display: 'flex', flexDirection: 'column' }}>
          {vm.deepGroups.map((g) => (
            <DeepAppGroupTile key={g.name} vm={vm} group={g} onOpen={setOpen} />
          ))}
        </div>
      ) : (
        <ResultMessage text="很干净，没有发现可清理的垃圾" />
      )}
      <PhaseActionBar label={button.label} onTap={button.onTap} bottomSpace={bottomInset} />
      {open && <DeepMediaSheet vm={vm} sub={open} onClose={() => setOpen(null)} />}
    </div>
  );
}
