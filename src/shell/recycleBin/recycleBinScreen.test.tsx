// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RecycleBinFileType } from '../../clean/engine/recycle/recycleBinTypes';
import type { RecycleBinFile } from '../../clean/engine/recycle/recycleBinFile';
import { dialogText, mediaToolTestBed, settle } from '../../clean/screens/mediaTool/mediaToolTesting';
import { uninstallPlatform } from '../../platform/platform';
import { RecycleBinScreen } from './recycleBinScreen';
import { binRecord } from './recycleBinTesting';
import type { RecycleBinRepository } from './recycleBinScreenState';

// Unmounts first, so that the screen's teardown still runs with the platform installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  uninstallPlatform();
});

/** A bin that lists `records`, or fails while `failing` is above 0. */
function fakeBin(records: RecycleBinFile[], failing = 0): RecycleBinRepository {
  // Restoring and deleting report success but leave `records` as it is; tests that care about
  // those calls replace the method.
  return {
    recycleList: async () => {
      // Each listing uses up one failure: with `failing` at 1 the first call throws and the retry
      // gets the records.
      if (failing-- > 0) throw new Error('disk I/O error');
      return records;
    },
    restoreRecycle: async () => true,
    deleteRecycleForever: async () => true,
  };
}

/**
 * The view's first child is the sliding strip, whose children are the page wrappers: photos at 0,
 * videos at 1. Both stay in the document, so the hidden page can be checked too.
 */
const pages = () => screen.getByTestId('recycle-page-view').firstElementChild!.children;
/**
 * Gives null when the bar is absent, so its absence can be asserted.
 */
const bar = () => screen.queryByTestId('clean-bottom-action-bar');

/**
 * Returns after the first listing has had time to settle, so tests start from a loaded, failed or
 * still-waiting screen.
 */
async function open(repository: RecycleBinRepository) {
  const bed = mediaToolTestBed();
  bed.mount(<RecycleBinScreen repository={repository} />);
  await settle();
  return bed;
}

it('shows the empty view on both tabs of an empty bin, and no bottom bar', async () => {
  await open(fakeBin([]));
  expect([...pages()].map((p) => within(p as HTMLElement).queryByText('这里是空的') !== null)).toEqual([true, true]);
  expect(bar()).toBeNull();
});

it('shows the bar only on the tab that lists something', async () => {
  const bed = await open(fakeBin([binRecord(1, new Date(), RecycleBinFileType.image)]));
  // With nothing picked, the two buttons act on the whole tab: clear all and restore all.
  expect(within(bar()!).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['全部清空', '全部恢复']);
  bed.tap(screen.getByRole('tab', { name: '视频' }));
  await settle();
  expect(bar()).toBeNull();
});

it('shows a listing that fails as an error with a retry, never as an empty bin', async () => {
  const bed = await open(fakeBin([binRecord(1, new Date())], 1));
  expect(screen.getByRole('alert').textContent).toContain('回收站读取失败');
  // A failed listing must not look like an empty bin, and without a listing there is nothing for
  // the bar to act on.
  expect([screen.queryByText('这里是空的'), bar()]).toEqual([null, null]);
  bed.tapButton('重试');
  await settle();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getAllByTestId('clean-media-day-card')).toHaveLength(1);
});

it('draws the newest day while older records still come, with neither bar nor empty view until the bin is listed', async () => {
  // The promise callback runs at once, so `finish` is already the real resolver when the test
  // calls it; the empty function only gives the variable a starting value.
  let finish = () => {};
  const rest = new Promise<void>((r) => (finish = r));
  const records = [binRecord(1, new Date()), binRecord(2, new Date(Date.now() - 3 * 86_400_000), RecycleBinFileType.video)];
  await open({
    ...fakeBin(records),
    recycleList: async (onPage) => {
      // Hands over today's photo as a partial page, then holds the full listing back until
      // `finish` runs.
      onPage?.(records.slice(0, 1));
      await rest;
      return records;
    },
  });
  expect(screen.getAllByTestId('clean-media-day-card')).toHaveLength(1);
  // The video tab has no records yet, but it can't be called empty until the listing ends.
  expect([screen.queryByText('这里是空的'), bar()]).toEqual([null, null]);
  finish();
  await settle();
  // The second card is the video from three days ago on the other page; the query finds it because
  // hidden pages stay mounted.
  expect(screen.getAllByTestId('clean-media-day-card')).toHaveLength(2);
  expect(bar()).not.toBeNull();
});

it('takes input on the current tab page only: a hidden video is neither picked nor deleted', async () => {
  const deleted: number[] = [];
  const bed = await open({
    ...fakeBin([binRecord(1, new Date(), RecycleBinFileType.image), binRecord(2, new Date(), RecycleBinFileType.video)]),
    deleteRecycleForever: async (r) => {
      // Records the ids passed for deletion, so the test sees what was really asked for and not
      // just what the labels say.
      deleted.push(r.id);
      return true;
    },
  });
  const inert = () => [...pages()].map((p) => p.hasAttribute('inert'));
  const labels = () => within(bar()!).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
  expect(inert()).toEqual([false, true]);
  const [photo, video] = [0, 1].map((i) => within(pages()[i] as HTMLElement).getByTestId('clean-media-thumbnail'));
  // An input that reaches the hidden page all the same picks nothing there.
  bed.tap(video!);
  // The labels still speak of everything, which shows that the tap on the hidden video picked
  // nothing.
  expect(labels()).toEqual(['全部清空', '全部恢复']);
  bed.tap(photo!);
  bed.tap(video!);
  // The count of 1 shows that only the photo was picked, although the video was tapped after it.
  expect(labels()).toEqual(['删除 1 KB', '恢复 1 个']);
  bed.tapButton('删除 1 KB');
  await settle();
  expect(dialogText()).toBe('确定要删除选中的 1 KB 吗？');
  // Searches inside the dialog, so the confirm button is meant and not the delete button in the
  // bottom bar.
  bed.tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
  await settle();
  expect(deleted).toEqual([1]);
  bed.tap(screen.getByRole('tab', { name: '视频' }));
  await settle();
  // Changing tabs swaps which page is inert, so the videos take input now and the photos no longer
  // do.
  expect(inert()).toEqual([true, false]);
});
