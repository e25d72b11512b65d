/*
 * Exercises the screen state without rendering it, first against an in-memory bin whose answers,
 * failures and paging each test sets, then against the real repository and bin on a test device's
 * files. `open` builds the fake and the state, loads once and clears the call log, so later checks
 * of `calls` see only what the test itself caused. `asked` collects the confirm requests and
 * `answer` decides them; both are reset before each test, while `bin` and `state` are replaced by
 * whichever test or setup needs them.
 */
import nodeFs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { CleanRepository } from '../../clean/data/cleanRepository';
import { putFile } from '../../clean/engine/junk/testFiles';
import { RecycleBin } from '../../clean/engine/recycle/recycleBin';
import { RecycleBinOperateType } from '../../clean/engine/recycle/recycleBinTypes';
import { toastStore } from '../../common/toastUtil';
import type { ConfirmRequest } from '../../clean/screens/mediaTool/mediaToolState';
import type { RecycleBinFile } from '../../clean/engine/recycle/recycleBinFile';
import { RecycleBinFileType } from '../../clean/engine/recycle/recycleBinTypes';
import { FileSystemException } from '../../platform/errors';
import { binRecord } from './recycleBinTesting';
import { RecycleBinScreenState } from './recycleBinScreenState';

const today = new Date();
/**
 * A day of the month of zero or below rolls back into the previous month, so on the 1st `at(1,
 * 12)` is noon on the last day of the month before.
 */
const at = (daysBack: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, hour);

/**
 * `true` lets the operation succeed, `false` refuses it and an `Error` is thrown; a record without
 * an entry succeeds.
 */
type Answer = boolean | Error;

/** A bin in memory: records leave it when an operation answers true; every call is logged. */
class FakeBin {
  calls: string[] = [];
  /**
   * Keyed by the record's numeric id, not by the `rb-` item id that the state's selection uses.
   */
  answers = new Map<number, Answer>();
  /**
   * How many of the next listings throw. Each failure uses one up, so 1 fails the next listing and
   * lets a retry succeed.
   */
  listingFails = 0;
  /** When set, a listing first hands out this many records and finishes once `rest` resolves. */
  part: { count: number; rest: Promise<void> } | null = null;
  constructor(public records: RecycleBinFile[]) {}

  async recycleList(onPage?: (listed: readonly RecycleBinFile[]) => void): Promise<RecycleBinFile[]> {
    this.calls.push('list');
    if (this.listingFails > 0) {
      this.listingFails--;
      throw new Error('database is locked');
    }
    // Copied before any wait, so a listing held open by `rest` returns the bin as it stood when
    // asked, not as it is on finishing.
    const all = [...this.records];
    if (this.part) {
      // Handed out before the first await, so the state already has its part when the call to
      // `load` returns its promise.
      onPage?.(all.slice(0, this.part.count));
      await this.part.rest;
    }
    return all;
  }

  private answer(op: string, record: RecycleBinFile): boolean {
    // Logged before the outcome is decided, so refused and throwing attempts also appear in
    // `calls`.
    this.calls.push(`${op} ${record.id}`);
    const a = this.answers.get(record.id) ?? true;
    if (a instanceof Error) throw a;
    // Replaces the array and leaves the old one alone, so the array a test passed in is not
    // changed by a run.
    if (a) this.records = this.records.filter((r) => r.id !== record.id);
    return a;
  }

  async restoreRecycle(record: RecycleBinFile): Promise<boolean> {
    return this.answer('restoreRecycle', record);
  }

  async deleteRecycleForever(record: RecycleBinFile): Promise<boolean> {
    return this.answer('deleteRecycleForever', record);
  }
}

const device = useTestDevice();
let bin: FakeBin;
let asked: ConfirmRequest[];
let answer: boolean;
let state: RecycleBinScreenState;

async function open(records: RecycleBinFile[]): Promise<void> {
  bin = new FakeBin(records);
  state = new RecycleBinScreenState(bin, async (r) => {
    asked.push(r);
    return answer;
  });
  await state.load();
  bin.calls = [];
}

const ids = (s: RecycleBinScreenState) => [...s.selectedIds];
/**
 * Covers both tabs whichever one is current, photos first, so a test can see that a run left the
 * other tab alone.
 */
const listed = () => [...state.photoGroups, ...state.videoGroups].flatMap((g) => g.files.map((f) => f.id));

beforeEach(() => {
  asked = [];
  answer = true;
});

describe('RecycleBinScreenState listing', () => {
  it('splits the bin into photo and video days and shows no other type', async () => {
    await open([
      binRecord(1, at(0, 10)),
      binRecord(2, at(0, 9)),
      binRecord(3, at(1, 12), RecycleBinFileType.video),
      binRecord(4, at(0, 8), RecycleBinFileType.document),
    ]);
    expect(state.photoGroups.map((g) => [g.daysLeft, g.files.map((f) => f.id)])).toEqual([[30, ['rb-1', 'rb-2']]]);
    expect(state.videoGroups.map((g) => [g.daysLeft, g.files.map((f) => f.id)])).toEqual([[29, ['rb-3']]]);
    expect(listed()).not.toContain('rb-4');
    // The document is in neither tab but still counts here: the lookup map takes all records, and
    // only the day groups are filtered by type.
    expect(state.recordsById.size).toBe(4);
    expect(state.loadStatus).toBe('ready');
  });

  it('shows a failed listing as failed, also after a run, and recovers on retry', async () => {
    bin = new FakeBin([binRecord(1, at(0, 10))]);
    bin.listingFails = 1;
    state = new RecycleBinScreenState(bin, async () => true);
    await state.load();
    expect(state.loadStatus).toBe('failed');
    await state.load();
    expect(state.loadStatus).toBe('ready');
    // Here the deletion itself succeeds and only the listing after it fails. `busy` must be false
    // all the same, because the run counter drops before the reload starts.
    bin.listingFails = 1;
    await state.performOnAll(false);
    expect([state.loadStatus, state.busy]).toEqual(['failed', false]);
  });

  it('shows the newest records while the rest is listed on opening, never on a reload', async () => {
    const records = [binRecord(1, at(0, 10)), binRecord(2, at(0, 9)), binRecord(3, at(1, 9)), binRecord(4, at(2, 9), RecycleBinFileType.video)];
    bin = new FakeBin(records);
    let finish = () => {};
    // The promise executor runs at once, so `finish` already points to the resolver by the time
    // the listing waits on it.
    bin.part = { count: 2, rest: new Promise<void>((r) => (finish = r)) };
    state = new RecycleBinScreenState(bin, async () => true);
    const opening = state.load();
    await Promise.resolve();
    expect([state.loadStatus, listed(), state.videoGroups]).toEqual(['partial', ['rb-1', 'rb-2'], []]);
    finish();
    await opening;
    expect([state.loadStatus, listed()]).toEqual(['ready', ['rb-1', 'rb-2', 'rb-3', 'rb-4']]);
    // The same kind of part now arrives while the status is `ready`. The state ignores it, so the
    // list stays at four records instead of shrinking to one until the reload ends.
    bin.part = { count: 1, rest: new Promise<void>((r) => (finish = r)) };
    const reload = state.load();
    await Promise.resolve();
    expect([state.loadStatus, listed()]).toEqual(['ready', ['rb-1', 'rb-2', 'rb-3', 'rb-4']]);
    finish();
    await reload;
  });

  it('applies only the newest of two overlapping listings, and none after closing', async () => {
    await open([binRecord(1, at(0, 10))]);
    // The load in `open` took sequence number 1, this one takes 2 and the next takes 3. This
    // listing still holds record 1, but 2 is no longer the newest number when it finishes, so its
    // result is dropped.
    const first = state.load();
    bin.records = [];
    await state.load();
    await first;
    expect(listed()).toEqual([]);
    bin.records = [binRecord(2, at(0, 10))];
    // This listing has already picked up record 2 when the state is disposed; were it applied,
    // `listed` would give `rb-2`.
    const late = state.load();
    state.dispose();
    await late;
    expect(listed()).toEqual([]);
  });
});

describe('RecycleBinScreenState selection', () => {
  // The default tab is photos, so items 1 and 2 can be picked and item 3 cannot. Their sizes add
  // up to 1024 + 2048 = 3072 bytes, the 3 KB in the label below.
  beforeEach(() => open([binRecord(1, at(0, 10), RecycleBinFileType.image, 1024), binRecord(2, at(0, 9), RecycleBinFileType.image, 2048), binRecord(3, at(1, 9), RecycleBinFileType.video)]));

  it('names the selection in the bar, and a tab change empties it', () => {
    expect([state.leftLabel, state.rightLabel]).toEqual(['全部清空', '全部恢复']);
    state.toggleFile('rb-2');
    state.toggleFile('rb-1');
    expect([state.leftLabel, state.rightLabel]).toEqual(['删除 3 KB', '恢复 2 个']);
    // Choosing the tab that is already current returns early and keeps the selection; only the
    // change to tab 1 below clears it.
    state.selectTab(0);
    expect(ids(state)).toEqual(['rb-2', 'rb-1']);
    state.selectTab(1);
    expect([ids(state), state.leftLabel, state.rightLabel, state.hasData]).toEqual([[], '全部清空', '全部恢复', true]);
  });

  it('picks only items of the current tab, and runs over those alone', async () => {
    // Item 3 is a video while the photo tab is current, so both the single and the group toggle
    // leave the selection empty.
    state.toggleFile('rb-3');
    state.toggleGroup(state.videoGroups[0]!);
    expect(ids(state)).toEqual([]);
    // However an id of the other tab got in, no label counts it and no run touches it.
    state.selectedIds = new Set(['rb-3', 'rb-1']);
    expect([state.leftLabel, state.rightLabel]).toEqual(['删除 1 KB', '恢复 1 个']);
    await state.confirmDeleteSelected();
    expect(asked.map((a) => a.message)).toEqual(['确定要删除选中的 1 KB 吗？']);
    expect(bin.calls).toEqual(['deleteRecycleForever 1', 'list']);
  });

  it('does nothing for a selection that a reload left out of the tab', async () => {
    // The reload does not remove `rb-1` from `selectedIds`. It is `selection` that filters the
    // stale id out, and the labels and all four actions depend on that.
    state.toggleFile('rb-1');
    bin.records = bin.records.filter((r) => r.id !== 1);
    await state.load();
    bin.calls = [];
    expect([state.selection, state.leftLabel, state.rightLabel]).toEqual([[], '全部清空', '全部恢复']);
    await Promise.all([state.confirmDeleteSelected(), state.confirmRestoreSelected(), state.performOnSelected(false), state.performOnSelected(true)]);
    expect([asked, bin.calls, state.busy]).toEqual([[], [], false]);
  });

  it('selects a partly selected day whole, and empties it on the next tap', () => {
    const day = state.photoGroups[0]!;
    // With `rb-2` picked first, the group toggle appends only the missing `rb-1`, so the earlier
    // pick keeps its place in the run order.
    state.toggleFile('rb-2');
    state.toggleGroup(day);
    expect(ids(state)).toEqual(['rb-2', 'rb-1']);
    state.toggleGroup(day);
    expect(ids(state)).toEqual([]);
  });
});

describe('RecycleBinScreenState runs', () => {
  it('restores the selection in the order it was picked, then lists once; a refused record stays', async () => {
    await open([binRecord(1, at(0, 10)), binRecord(2, at(0, 9)), binRecord(3, at(0, 8))]);
    bin.answers.set(2, false);
    state.toggleFile('rb-2');
    state.toggleFile('rb-1');
    await state.confirmRestoreSelected();
    expect(asked).toEqual([{ title: '确认恢复', message: '确定要恢复选中的 2 个文件吗？', confirmText: '恢复' }]);
    // The refused record 2 does not stop record 1, and the two attempts share a single listing at
    // the end.
    expect(bin.calls).toEqual(['restoreRecycle 2', 'restoreRecycle 1', 'list']);
    expect(listed()).toEqual(['rb-2', 'rb-3']);
    expect(ids(state)).toEqual([]);
    expect(toastStore.last?.text).toBe('1 个文件未能恢复');
  });

  it('goes on past a record that throws, in display order, and always lists again', async () => {
    // Given out of day order on purpose: records 1, 2 and 3 are zero, two and one days old, so
    // display order is 1, 3, 2. Record 4 is a video and must survive clearing the photo tab.
    await open([binRecord(1, at(0, 10)), binRecord(2, at(2, 9)), binRecord(3, at(1, 9)), binRecord(4, at(0, 8), RecycleBinFileType.video)]);
    bin.answers.set(3, new FileSystemException('EIO', 'delete', '/bin/files/3.bin'));
    await state.confirmClearAll();
    expect(asked[0]).toEqual({ title: '确认删除', message: '确定要清空回收站中的所有照片吗？', confirmText: '删除' });
    // Record 3 throws, yet record 2 is still attempted after it and the listing follows.
    expect(bin.calls).toEqual(['deleteRecycleForever 1', 'deleteRecycleForever 3', 'deleteRecycleForever 2', 'list']);
    expect(listed()).toEqual(['rb-3', 'rb-4']);
    expect([state.busy, toastStore.last?.text]).toEqual([false, '1 个文件未能删除']);
  });

  // The actions take the state as a parameter because the table is built while tests are
  // collected, before any `state` exists.
  it.each([
    ['restore all', false, (s: RecycleBinScreenState) => s.confirmRestoreAll(), '确认恢复', '确定要恢复回收站中的所有视频吗？'],
    ['delete selected', true, (s: RecycleBinScreenState) => s.confirmDeleteSelected(), '确认删除', '确定要删除选中的 5 KB 吗？'],
  ])('%s asks first, and a cancelled dialog changes nothing', async (_, select, action, title, message) => {
    await open([binRecord(1, at(0, 10), RecycleBinFileType.video, 5000)]);
    state.selectTab(1);
    if (select) state.toggleFile('rb-1');
    answer = false;
    await action(state);
    expect(asked.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    expect(bin.calls).toEqual([]);
    expect(listed()).toEqual(['rb-1']);
  });

  it('asks nothing on a tab without data or without a selection', async () => {
    await open([binRecord(1, at(0, 10))]);
    // The only record is a photo, so the video tab is empty although the bin is not.
    state.selectTab(1);
    await Promise.all([state.confirmRestoreAll(), state.confirmClearAll(), state.confirmRestoreSelected(), state.confirmDeleteSelected()]);
    expect([asked, bin.calls]).toEqual([[], []]);
  });
});

describe('RecycleBinScreenState on the real bin', () => {
  const S = '/storage/emulated/0/DCIM';

  it('restores every photo but the one whose old path is taken, which stays listed', async () => {
    const paths = [`${S}/a.jpg`, `${S}/b.jpg`, `${S}/c.jpg`];
    const recycleBin = await RecycleBin.instance();
    for (const p of paths) {
      await putFile(p, 100, 1_700_000_000_000);
      expect(await recycleBin.addToRecycleBin(p, RecycleBinOperateType.normalClear, 'oneTapClean')).toBe(true);
    }
    // Occupies the old path after the original went into the bin. The 7 bytes tell this newcomer
    // from the recycled 100-byte file, so the size check at the end shows it was not overwritten.
    await putFile(`${S}/b.jpg`, 7);
    state = new RecycleBinScreenState(new CleanRepository(), async () => true);
    await state.load();
    await state.confirmRestoreAll();
    expect(state.photoGroups.flatMap((g) => g.files.map((f) => state.recordsById.get(f.id)!.filePath))).toEqual([`${S}/b.jpg`]);
    // A restored file carries the modification time it had before recycling, not the time of the
    // restore.
    expect(nodeFs.statSync(device().host(`${S}/a.jpg`)).mtimeMs).toBe(1_700_000_000_000);
    expect(nodeFs.statSync(device().host(`${S}/b.jpg`)).size).toBe(7);
  });

  it.each([
    ['two restore-all runs', 'restore', 'restore', [6, 6]],
    ['two clear-all runs', 'clear', 'clear', [0, 0]],
    // At least the photo the restore was handling when the clear was asked for is back.
    ['a restore-all run and a clear-all run', 'restore', 'clear', [1, 6]],
  ] as const)('%s, the second asked for while the first goes, lose nothing that was not deleted on request', async (_, first, second, [fewest, most]) => {
    const paths = Array.from({ length: 6 }, (_, i) => `${S}/Camera/${i}.jpg`);
    // Lengths differ by index, from 100 bytes for the first path to 105 for the sixth, so content
    // restored to the wrong path would not compare equal.
    const content = (p: string) => new Uint8Array(100 + paths.indexOf(p)).fill(7);
    const recycleBin = await RecycleBin.instance();
    for (const p of paths) {
      await putFile(p, content(p), 1_700_000_000_000);
      expect(await recycleBin.addToRecycleBin(p, RecycleBinOperateType.normalClear, 'oneTapClean')).toBe(true);
    }
    const repository = new CleanRepository();
    // The second run is asked for once the first is handling its first record.
    let firstStarted = () => {};
    // Resolves once; the calls to `firstStarted` for later records have no effect.
    const oneStarted = new Promise<void>((r) => (firstStarted = r));
    const signalling = <A extends unknown[]>(op: (...a: A) => Promise<boolean>) => (...a: A) => {
      // The operation is called before the signal, so the second run cannot be asked for until the
      // first has really begun on a record.
      const answer = op(...a);
      firstStarted();
      return answer;
    };
    state = new RecycleBinScreenState(
      {
        recycleList: (onPage) => repository.recycleList(onPage),
        restoreRecycle: signalling((r) => repository.restoreRecycle(r)),
        deleteRecycleForever: signalling((r) => repository.deleteRecycleForever(r)),
      },
      async () => true,
    );
    const atPath = () => paths.filter((p) => nodeFs.existsSync(device().host(p)));
    await state.load();
    expect([atPath(), listed().length]).toEqual([[], paths.length]);

    const start = (op: 'restore' | 'clear') => (op === 'restore' ? state.confirmRestoreAll() : state.confirmClearAll());
    const running = start(first);
    // A run leaves the groups as they are until its closing listing, so the second request still
    // sees data in the tab and works from records the first run is also handling.
    await oneStarted;
    await Promise.all([running, start(second)]);

    const back = atPath();
    // Counting files is not enough: each one that came back must also hold exactly its own bytes,
    // with nothing cut short by the competing run.
    for (const p of back) expect(new Uint8Array(nodeFs.readFileSync(device().host(p)))).toEqual(content(p));
    // Checks the state's list and the bin's own list, so a record left behind by the overlap would
    // show even if the screen had missed it.
    expect([listed(), await recycleBin.getRecycleBinFileList()]).toEqual([[], []]);
    expect(back.length).toBeGreaterThanOrEqual(fewest);
    expect(back.length).toBeLessThanOrEqual(most);
  });
});
