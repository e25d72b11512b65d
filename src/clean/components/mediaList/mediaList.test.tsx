// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CleanNumberTabBar } from '../cleanNumberTabBar';
import { CleanMediaDayCard } from './cleanMediaDayCard';
import { CleanMediaThumbnail } from './cleanMediaThumbnail';
import { CleanThumbnailGrid } from './cleanThumbnailGrid';
import type { CleanMediaFile, CleanMediaGroup } from './cleanMediaModels';

// Unmounts what a test rendered, so that queries over the whole document find only the current
// test's elements.
afterEach(cleanup);

/**
 * The id is part of the path, which lets a test recognise the file in a picture's address.
 */
const file = (id: string): CleanMediaFile => ({ id, bytes: 2048, sizeText: '2 KB', thumbPath: `/storage/emulated/0/DCIM/${id}.jpg` });
/**
 * Three files, so that two chosen ones make a partial mark; daysLeft of 30 gives the label by
 * which the tests find the toggle.
 */
const group: CleanMediaGroup = { id: 'g-2024.03.07', title: '2024.03.07', sizeText: '6 KB', daysLeft: 30, files: [file('a'), file('b'), file('c')] };

describe('CleanMediaDayCard', () => {
  it.each([
    [['a', 'b', 'c'], 'true'],
    [['a', 'c'], 'mixed'],
    [[], 'false'],
  ])('shows the day chosen only while every file is, partly chosen while some are (%o → %s)', (chosen, mark) => {
    render(<CleanMediaDayCard group={group} onToggleFile={() => {}} onToggleGroup={() => {}} selectedIds={new Set(chosen)} />);
    const toggle = screen.getByRole('checkbox', { name: '30天后删除' });
    // The mark is read in two places that must agree: aria-checked on the tap area and
    // data-selected on the check circle's image inside it.
    expect([toggle.getAttribute('aria-checked'), toggle.querySelector('img')?.getAttribute('data-selected')]).toEqual([mark, mark]);
  });

  it('toggles the day only from its "天后删除" area, and a file from its tile', () => {
    const onToggleGroup = vi.fn();
    const onToggleFile = vi.fn();
    render(<CleanMediaDayCard group={group} selectedIds={new Set()} onToggleFile={onToggleFile} onToggleGroup={onToggleGroup} />);
    // The title and the size chip lie outside the toggle area, so neither click may reach the
    // group callback.
    fireEvent.click(screen.getByText('2024.03.07'));
    fireEvent.click(screen.getByText('6 KB'));
    expect(onToggleGroup).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('30天后删除'));
    expect(onToggleGroup).toHaveBeenCalledTimes(1);
    // Three files fill a single row, which is drawn without measuring, so index 1 is the tile of
    // file b.
    fireEvent.click(screen.getAllByTestId('clean-media-thumbnail')[1]!);
    expect(onToggleFile).toHaveBeenCalledWith('b');
  });
});

describe('CleanMediaThumbnail', () => {
  it('requests its picture once across rebuilds and turns grey when it does not decode, keeping size and check', () => {
    const view = render(<CleanMediaThumbnail file={file('a')} selected onTap={() => {}} />);
    // The check circle draws an img too, marked with data-selected; this selector skips it and
    // finds the picture.
    const img = document.querySelector('img:not([data-selected])')!;
    // file('a') builds a new object with the same path. The decode state is keyed by path, so it
    // must survive the change of object.
    view.rerender(<CleanMediaThumbnail file={file('a')} selected={false} onTap={() => {}} />);
    // toBe compares the nodes themselves: the same element means that the picture was not mounted
    // a second time.
    expect(document.querySelector('img:not([data-selected])')).toBe(img);
    expect(img.getAttribute('src')).toContain(encodeURIComponent('/storage/emulated/0/DCIM/a.jpg'));
    // jsdom does not fetch pictures by default, so the tests fire load and error by hand.
    fireEvent.error(img);
    const tile = screen.getByTestId('clean-media-thumbnail');
    expect(tile.getAttribute('data-decode')).toBe('failed');
    // A failed tile swaps the picture for the grey box, while the check circle's own image stays.
    expect(tile.querySelector('img:not([data-selected])')).toBeNull();
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(tile.querySelector('img[data-selected]')).not.toBeNull();
  });

  it('puts the play mark over a video frame once it shows, never over a photo or a grey box', () => {
    // The picture is looked up before any event, since a failed tile no longer has one. play is a
    // function so that each call asks the page anew.
    const tile = (f: CleanMediaFile) => {
      const view = render(<CleanMediaThumbnail file={f} selected={false} onTap={() => {}} />);
      const img = view.container.querySelector('img:not([data-selected])')!;
      const play = () => view.queryByTestId('thumbnail-play') !== null;
      return { view, img, play };
    };
    const video = tile({ ...file('v'), isVideo: true });
    expect(video.play()).toBe(false);
    fireEvent.load(video.img);
    expect(video.play()).toBe(true);
    // The queries returned by render search the whole body by default, so a play mark left from
    // this tile would be found for the next one.
    video.view.unmount();
    const broken = tile({ ...file('w'), isVideo: true });
    fireEvent.error(broken.img);
    expect(broken.play()).toBe(false);
    broken.view.unmount();
    const photo = tile(file('p'));
    fireEvent.load(photo.img);
    expect(photo.play()).toBe(false);
  });
});

describe('CleanNumberTabBar', () => {
  const tabs = [
    { count: 12, label: '相似照片' },
    { count: 3, label: '模糊照片' },
    { count: 40, label: '截图' },
    { count: 0, label: '其他' },
  ];

  it('ignores a tap on the current tab and reports another once, leaving the selection to the parent', async () => {
    const onTap = vi.fn();
    const view = render(<CleanNumberTabBar tabs={tabs} selectedIndex={0} onTap={onTap} />);
    fireEvent.click(screen.getByRole('tab', { name: '12 相似照片' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '0 其他' }));
    // The callback receives the tab's index, not its count: the last tab has count 0 and index 3.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(3);
    // The parent has not passed a new selectedIndex yet, so the first tab must still be the
    // selected one.
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('12 相似照片');

    view.rerender(<CleanNumberTabBar tabs={tabs} selectedIndex={3} onTap={onTap} />);
    await waitFor(() => expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('0 其他'));
    // After the parent moved the selection, the old tab is an ordinary tab again.
    fireEvent.click(screen.getByRole('tab', { name: '12 相似照片' }));
    expect(onTap).toHaveBeenLastCalledWith(0);
  });

  it('draws no pill before its tabs are laid out', () => {
    // jsdom does no layout, so the tabs have no measured size in this test.
    render(<CleanNumberTabBar tabs={tabs} selectedIndex={1} onTap={() => {}} />);
    expect(screen.queryByTestId('tab-pill')).toBeNull();
  });
});

describe('CleanThumbnailGrid', () => {
  // 400 files make 100 rows, well past the 12 that are drawn whole.
  const files = Array.from({ length: 400 }, (_, i) => file(`f${i}`));
  const box = (top: number, height: number, width = 400) => ({ top, bottom: top + height, left: 0, right: width, width, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  // One entry for each tile in the page: the length counts the drawn tiles, the values tell which
  // are selected.
  const shown = () => screen.queryAllByTestId('clean-media-thumbnail').map((t) => t.getAttribute('aria-checked'));

  it('draws only the rows within one viewport of the visible part, in space as tall as the whole grid', async () => {
    let gridTop = 0;
    // Stands in for layout: the scroller is a viewport 800 px high, its direct child is the grid,
    // 400 px wide at gridTop, and other elements are empty. It must be a function, not an arrow,
    // because it needs the element as `this`.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'scroller') return box(0, 800);
      if (this.parentElement?.dataset.testid === 'scroller') return box(gridTop, 40_000);
      return box(0, 0, 0);
    });
    try {
      // At the top the first row is floor(−800 / 101), clamped to 0, and the end is ceil(1600 /
      // 101) = 16.
      render(
        <div data-testid="scroller" style={{ overflowY: 'auto' }}>
          <CleanThumbnailGrid files={files} selectedIds={new Set(['f0', 'f170'])} onToggle={() => {}} />
        </div>,
      );
      // Tiles of (400 − 3 × 4) / 4 = 97 px and 4 px gaps: rows of 101 px; one viewport above and below.
      expect(shown()).toHaveLength(16 * 4);
      // Scrolls by 42 rows of 101 px. The first row becomes floor((4242 − 800) / 101) = 34 and the
      // end ceil((4242 + 1600) / 101) = 58, so 24 rows remain and f0 is no longer drawn.
      gridTop = -4242;
      fireEvent.scroll(screen.getByTestId('scroller'));
      // A scroll only schedules the measurement for the next animation frame, so the new rows
      // appear later.
      await waitFor(() => expect(shown()).toHaveLength(24 * 4));
      // Rows 34 to 57 of 100: tile f170 (row 42) is drawn, and drawn selected, between spaces for the others.
      expect(shown().filter((c) => c === 'true')).toHaveLength(1);
      // The skipped middle child is the grid of tiles itself.
      const [before, , after] = [...screen.getByTestId('scroller').firstElementChild!.children] as HTMLElement[];
      // 34 rows with their gaps before, 42 after (the order of the terms is the DOM's).
      expect(before!.style.paddingTop.replace(/\s/g, '')).toMatch(/^calc\((34\*\(25%-3px\)\+136px|136px\+34\*\(25%-3px\))\)$/);
      // 100 − 58 = 42 rows follow. A tile's side is 25% less its share of the three column gaps,
      // 12 / 4 = 3 px, and 42 row gaps of 4 px make 168.
      expect(after!.style.paddingTop.replace(/\s/g, '')).toMatch(/^calc\((42\*\(25%-3px\)\+168px|168px\+42\*\(25%-3px\))\)$/);
    } finally {
      // The spy sits on the shared prototype; left in place after a failed check, it would alter
      // measurements in the next test.
      spy.mockRestore();
    }
  });

  it('draws a screenful whole, and a larger grid not at all while it has no width, as on a hidden page', () => {
    // 48 files are exactly 12 rows, the largest grid that is still drawn whole.
    const view = render(<CleanThumbnailGrid files={files.slice(0, 48)} selectedIds={new Set()} onToggle={() => {}} />);
    expect(shown()).toHaveLength(48);
    view.rerender(<CleanThumbnailGrid files={files} selectedIds={new Set()} onToggle={() => {}} />);
    // Every box measures 0 wide here, so the row window stays empty and only the blank space is
    // drawn.
    expect(shown()).toHaveLength(0);
  });
});
