// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReloadingBean } from '../../services/routing/reloadingBean';
import { BUILT_IN_HOME_ENTRIES } from '../../clean/data/homeEntry/homeEntry';
import { HomeEntryGrid } from '../cleanPage/homeEntryGrid';
import { HomeVipSection } from './homeVipSection';
import { VipFunctionGrid } from './vipFunctionPage';
import { VipFunctionViewModel } from './vipFunctionViewModel';
import { vipTileBorderRadius } from './vipLayout';

// Unmounts what a case rendered: the screen queries search the whole document, so a tree left
// behind would add its own matches to the next case.
afterEach(cleanup);

/**
 * Builds the items through mapBeans, as the view model does; names count from 1, and n = 0 gives
 * an empty list.
 */
const tools = (n: number) => VipFunctionViewModel.mapBeans(Array.from({ length: n }, (_, i) => ReloadingBean.fromJson({ name: `工具${i + 1}` })));
/** Each row's cells: a tool's name, or "-" for a placeholder. */
const rowsOf = (root: HTMLElement, tile: string) =>
  [...root.children]
    .filter((row) => row.querySelector(`[data-testid^="${tile}"]`))
    .map((row) => [...row.querySelectorAll(`[data-testid^="${tile}"]`)].map((c) => c.getAttribute('aria-label') ?? '-'));

describe('the tool views', () => {
  // Both layouts take six cells in these cases. Five tools in twos need ceil(5 / 2) = 3 rows, in
  // threes ceil(5 / 3) = 2 rows, with one null cell left at the end; no tools at all give six
  // placeholders.
  it.each([
    [0, [['-', '-'], ['-', '-'], ['-', '-']], [['-', '-', '-'], ['-', '-', '-']]],
    [5, [['工具1', '工具2'], ['工具3', '工具4'], ['工具5', '-']], [['工具1', '工具2', '工具3'], ['工具4', '工具5', '-']]],
  ])('%d tools: the section and the grid fill their rows with placeholders', (n, section, grid) => {
    const { unmount } = render(<HomeVipSection items={tools(n)} onTap={() => undefined} />);
    expect(rowsOf(screen.getByTestId('home-vip-section'), 'vip-tile')).toEqual(section);
    unmount();
    render(<VipFunctionGrid items={tools(n)} onTap={() => undefined} />);
    // The prefix "vip-cell" also matches "vip-cell-placeholder", whose missing aria-label becomes
    // "-".
    expect(rowsOf(screen.getByTestId('vip-function-grid'), 'vip-cell')).toEqual(grid);
  });

  // Rows 1 and 3 have no outer corner, so all four stay small. The numbers hold while r(20) gives
  // 20 and r(10) gives 10, that is, at a scale of one.
  it.each([
    [0, 'left', [20, 10, 10, 10]],
    [0, 'right', [10, 20, 10, 10]],
    [1, 'left', [10, 10, 10, 10]],
    [2, 'left', [10, 10, 20, 10]],
    [2, 'right', [10, 10, 10, 20]],
    [3, 'right', [10, 10, 10, 10]],
  ] as const)('row %d, %s tile: corners (top-left, top-right, bottom-left, bottom-right) %j', (row, side, corners) => {
    const c = vipTileBorderRadius(row, side);
    // Bottom-left comes before bottom-right here, the reverse of the order in cssRadius.
    expect([c.topLeft, c.topRight, c.bottomLeft, c.bottomRight]).toEqual(corners);
  });

  it('opens a tool by click or keyboard; placeholders are not buttons', () => {
    const onTap = vi.fn();
    render(<HomeVipSection items={tools(1)} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '工具1' }));
    fireEvent.keyDown(screen.getByRole('button', { name: '工具1' }), { key: 'Enter' });
    expect(onTap.mock.calls.map(([item]) => (item as { name: string }).name)).toEqual(['工具1', '工具1']);
    // One tool leaves a placeholder beside it in its row of two, so a single button shows that the
    // placeholder has no such role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('lays the home tiles out four a row, leaving the cells past the last one empty', () => {
    // The seven built-in tiles and the first two again: 4 + 4 + 1, which leaves three empty cells
    // in the last row.
    const nine = [...BUILT_IN_HOME_ENTRIES, BUILT_IN_HOME_ENTRIES[0]!, BUILT_IN_HOME_ENTRIES[1]!];
    const { unmount } = render(<HomeEntryGrid entries={nine} onTap={() => undefined} columns={4} />);
    const rows = [...screen.getByTestId('home-entry-grid').children];
    expect(rows.map((row) => [...row.children].map((cell) => cell.textContent || '-'))).toEqual([
      ['一键清理', '内存加速', '微信清理', '照片快清'],
      ['深度清理', '视频清理', 'QQ清理', '一键清理'],
      ['内存加速', '-', '-', '-'],
    ]);
    unmount();
    // With no entries this grid has no rows, unlike placeholderRows, which then gives six
    // placeholders.
    render(<HomeEntryGrid entries={[]} onTap={() => undefined} columns={4} />);
    expect(screen.getByTestId('home-entry-grid').children).toHaveLength(0);
  });
});
