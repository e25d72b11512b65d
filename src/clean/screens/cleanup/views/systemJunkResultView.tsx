/*
 * Draws a list of scrap files grouped by junk type and by app, with a header count above and an
 * action bar below. Both kinds of group are turned into one row shape on every render, so a single
 * row component serves them. Selection lives in the junk items themselves: taps go to the view
 * model, and the view shows the change only when its parent renders it again. The one piece of
 * local state is which row's sheet is open. While app names are being resolved the list is
 * replaced by a progress message and the bar has no action.
 */
import { useState } from 'react';
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { MaterialIcon } from '../../../components/materialIcon';
import type { ResolvedApp } from '../../../data/systemJunkRepository';
import type { AppScrapGroup } from '../../../engine/appScrap/appScrapGroup';
import type { JunkCategory, JunkItem } from '../../../engine/junk/junkItem';
import { AppIconBox } from './appIconBox';
import { allItemsSelected, JunkItemsSheet } from './junkItemsSheet';
import type { JunkItemsSource } from './junkItemsSheet';
import { PhaseActionBar } from './phaseActionBar';
import { ResultMessage, ResultPreparing } from './resultBodyStatus';
import { ResultHeaderRow } from './resultHeaderRow';
import { GREY, INK, oneLine, resultCardStyle } from './resultLooks';
import { SelectCircleTarget } from './selectCircleTarget';
import { systemJunkTexts } from './systemJunkTexts';
import { tapTarget } from '../../../components/tapTarget';

/** What the system-junk result reads of the cleanup view model. */
export interface SystemJunkResultSource extends JunkItemsSource {
  /**
   * The type's name serves as the React key of its row, so a type may appear only once in this
   * list.
   */
  readonly scrapCategories: readonly JunkCategory[];
  readonly appScrapGroups: readonly AppScrapGroup[];
  /**
   * Looked up by the key of an app group. An app without an entry is still listed, under the name
   * its group carries.
   */
  readonly scrapApps: ReadonlyMap<string, ResolvedApp>;
  readonly scrapResolving: boolean;
  /**
   * Counts files over both lists, not bytes; the header and the button label show it as it is.
   */
  readonly scrapSelectedCount: number;
}

/** The bar's label and action: something chosen and every app name resolved. */
export function systemJunkButton(vm: SystemJunkResultSource, blockMode: boolean, onClean: () => void): { label: string; onTap?: () => void } {
  const texts = systemJunkTexts(blockMode);
  // Leaving `onTap` out is what disables the bar. With 10 files chosen the clean label reads "清理
  // 10 个"; while names are still resolving the same 10 give the "nothing selected" words.
  if (vm.scrapSelectedCount >= 1 && !vm.scrapResolving) return { label: texts.button(vm.scrapSelectedCount), onTap: onClean };
  return { label: texts.nothingSelected };
}

/**
 * ARGB: fully opaque, red 90, green 165, blue 255. Every app row shares it, while type rows take
 * the colour of their type.
 */
const APP_GRID_BLUE = 0xff5aa5ff;

/**
 * Common shape of both kinds of row. `items` is the group's own list, not a copy, so a selection
 * made through a row reaches the same objects the view model counts.
 */
interface ScrapRowData {
  key: string;
  icon: string;
  color: number;
  title: string;
  items: readonly JunkItem[];
  /**
   * Absent on type rows, and absent or null on an app whose icon is unknown.
   */
  iconBytes?: Uint8Array | null;
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ padding: `${h(12)}px ${w(20)}px ${h(4)}px`, fontSize: sp(14), fontWeight: 700, color: '#4A6D73' }}>{text}</div>;
}

function ScrapRow({ vm, row, onOpen }: { vm: SystemJunkResultSource; row: ScrapRowData; onOpen: () => void }) {
  // `some` gives false for an empty group, so a row with 0 files shows an unchosen circle.
  const anySelected = row.items.some((i) => i.selected);
  return (
    <div data-testid="scrap-row" role="button" {...tapTarget(onOpen)} style={{ ...resultCardStyle(), margin: `${h(4)}px ${w(20)}px`, padding: r(12), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppIconBox iconBytes={row.iconBytes} icon={row.icon} color={row.color} side={r(40)} radius={r(16)} glyph={r(22)} />
      <span style={{ width: w(12), flexShrink: 0 }} />
      <span style={{ ...oneLine, flex: 1, fontSize: sp(18), fontWeight: 600, color: INK }}>{row.title}</span>
      <span data-testid="scrap-row-count" style={{ flexShrink: 0, fontSize: sp(14), color: GREY }}>
        {`${row.items.length} 个`}
      </span>
      <span style={{ width: w(4), flexShrink: 0 }} />
      <MaterialIcon name="chevron_right" size={r(18)} color={0xffb7b7b7} />
      <span style={{ width: w(4), flexShrink: 0 }} />
      {/* A partly chosen row reads as chosen; its tap chooses the rest, unless all are chosen already. */}
      <SelectCircleTarget selected={anySelected} label={row.title} onTap={() => vm.setWechatItems(row.items, !allItemsSelected(row.items))} />
    </div>
  );
}

function scrapRows(vm: SystemJunkResultSource): { categories: ScrapRowData[]; apps: ScrapRowData[] } {
  return {
    categories: vm.scrapCategories.map((c) => ({ key: c.type.name, icon: c.type.icon, color: c.type.color, title: c.type.label, items: c.items })),
    apps: vm.appScrapGroups.map((g) => {
      const app = vm.scrapApps.get(g.key);
      // `??` falls back only on null or undefined, so a resolved name that is an empty string
      // would be shown as it is.
      return { key: g.key, icon: 'apps_outlined', color: APP_GRID_BLUE, title: app?.name ?? g.appName, items: g.items, iconBytes: app?.icon };
    }),
  };
}

export interface SystemJunkResultViewProps {
  vm: SystemJunkResultSource;
  onClean: () => void;
  bottomInset: number;
  blockMode: boolean;
}

/** The result of the system-scrap clean and of the block clean: scrap by type and by app, chosen per row or per file. */
export function SystemJunkResultView({ vm, onClean, bottomInset, blockMode }: SystemJunkResultViewProps) {
  // Keeps the title and the item list of the tapped row, not its key, so the sheet goes on showing
  // that list even if the rows are rebuilt; null means closed.
  const [open, setOpen] = useState<{ title: string; items: readonly JunkItem[] } | null>(null);
  const texts = systemJunkTexts(blockMode);
  const { categories, apps } = scrapRows(vm);
  const button = systemJunkButton(vm, blockMode, onClean);
  // Inside this arrow `r` is the row and hides the imported scaling function `r`, so no size can
  // be scaled here.
  const row = (r: ScrapRowData) => <ScrapRow key={r.key} vm={vm} row={r} onOpen={() => setOpen({ title: r.title, items: r.items })} />;
  return (
    <div data-testid="system-junk-result-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <ResultHeaderRow value={String(vm.scrapSelectedCount)} caption={texts.headerSuffix} />
      {vm.scrapResolving ? (
        <ResultPreparing />
      ) : categories.length === 0 && apps.length === 0 ? (
        <ResultMessage text={texts.nothingFound} />
      ) : (
        <div data-testid="result-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20), display: 'flex', flexDirection: 'column' }}>
          {categories.length > 0 && (
            <>
              <SectionTitle text={texts.categorySection} />
              {categories.map(row)}
            </>
          )}
          {apps.length > 0 && (
            <>
              <SectionTitle text={texts.appSection} />
              {apps.map(row)}
            </>
          )}
        </div>
      )}
      <PhaseActionBar label={button.label} onTap={button.onTap} bottomSpace={bottomInset} />
      {open && <JunkItemsSheet vm={vm} title={open.title} items={open.items} otherIcon={(item) => item.type.icon} onClose={() => setOpen(null)} />}
    </div>
  );
}
