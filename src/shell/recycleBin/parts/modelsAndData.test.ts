/*
 * Exercises the pure data steps behind the recycle-bin lists: day keys, days left, grouping of
 * records into day cards, and lookups per tab. Dates are built as local times and `now` is passed
 * in, so results don't depend on the day the tests run. The whole suite runs in one fixed time
 * zone, because day keys and calendar-day counts are read from local date fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecycleBinFileType } from '../../../clean/engine/recycle/recycleBinTypes';
import { binRecord as record } from '../recycleBinTesting';
import {
  buildMediaGroupsFromRecords,
  daysUntilDeleteForDateStr,
  formatRecycleDate,
  parseRecycleDate,
  recycleSizeLookup,
  recycleTabHasData,
} from './modelsAndData';

// A zone with daylight saving (it starts on 2025-03-30), so that day lengths of 23 hours show.
const savedTz = process.env.TZ;
// Set before the tests run, since their dates are created inside the test bodies and must be read
// in this zone.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12, so that calls read like the day keys they are compared with.
 */
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

describe('day keys', () => {
  it('writes the local day with a zero-filled month and day and reads it back', () => {
    expect(formatRecycleDate(local(2025, 3, 7, 23, 59))).toBe('2025.03.07');
    expect(formatRecycleDate(local(987, 12, 31))).toBe('987.12.31');
    expect(parseRecycleDate('2025.03.07')).toEqual(local(2025, 3, 7));
    // The Date constructor would turn year 99 into 1999, so this fails if the parser builds the
    // date through it.
    expect(parseRecycleDate('0099.01.02')?.getFullYear()).toBe(99);
  });

  // The keys fail for different reasons: a part count other than three, an empty part as in
  // "2025..07", or a part with something besides digits, such as the minus in "-3".
  it.each(['2025.3.x', '2025.03', '2025.03.07.1', '', 'bad', '2025..07', '2025.-3.07'])('reads %j as no date', (key) => {
    expect(parseRecycleDate(key)).toBeNull();
  });
});

describe('days left', () => {
  const now = local(2025, 3, 7, 10);
  // The count is 30 minus the days back, held between 1 and 30. From 7 March, 7 February is 28
  // days back and leaves 2; 26 January is 40 days back, and -10 is raised to 1; tomorrow would
  // give 31 and is cut to 30.
  it.each([
    ['today', '2025.03.07', 30],
    ['yesterday', '2025.03.06', 29],
    ['28 days back', '2025.02.07', 2],
    ['29 days back', '2025.02.06', 1],
    ['40 days back, not yet purged', '2025.01.26', 1],
    ['tomorrow', '2025.03.08', 30],
    ['a bad key', 'bad', 30],
  ])('%s gives %#', (_, key, left) => {
    expect(daysUntilDeleteForDateStr(key, now)).toBe(left);
  });

  it('counts calendar days across the change to summer time', () => {
    // Local midnights of 30 and 31 March lie only 23 hours apart.
    const justAfter = local(2025, 3, 31, 0, 30);
    // Only 23.5 hours have passed since the midnight that began 30 March. Dividing elapsed time by
    // 24 hours and rounding down would give 0 days and leave 30.
    expect(daysUntilDeleteForDateStr('2025.03.30', justAfter)).toBe(29);
    expect(daysUntilDeleteForDateStr('2025.03.29', justAfter)).toBe(28);
    expect(daysUntilDeleteForDateStr('2025.03.31', local(2025, 3, 31, 23, 59))).toBe(30);
  });
});

describe('day groups', () => {
  it('groups by local day, newest day first, keeping the listing order inside a day', () => {
    const now = local(2025, 3, 7, 12);
    // The records are deliberately out of day order: the 2024 one sits between two of 7 March.
    // Those two must still share a card, with 5 before 4 as listed, although 4 has the earlier
    // time.
    const records = [
      record(5, local(2025, 3, 7, 10), RecycleBinFileType.image, 1536),
      record(3, local(2024, 12, 31, 23, 59)),
      record(4, local(2025, 3, 7, 0, 1), RecycleBinFileType.image, 1024),
      record(9, local(2025, 3, 6, 23, 59)),
    ];
    const groups = buildMediaGroupsFromRecords(records, now);
    expect(groups.map((g) => [g.id, g.title, g.daysLeft, g.files.map((f) => f.id)])).toEqual([
      ['day-2025.03.07', '2025.03.07', 30, ['rb-5', 'rb-4']],
      ['day-2025.03.06', '2025.03.06', 29, ['rb-9']],
      ['day-2024.12.31', '2024.12.31', 1, ['rb-3']],
    ]);
    // The card's text is formatted from the byte total: 1536 + 1024 = 2560 bytes, or 2.5 KB, shown
    // as 3 KB.
    expect(groups[0]).toMatchObject({ sizeText: '3 KB' });
    expect(groups[0]!.files[0]).toEqual({ id: 'rb-5', sizeText: '2 KB', bytes: 1536, thumbPath: '/bin/files/5.bin', isVideo: false });
    // A video's tile carries the play mark over its frame.
    expect(buildMediaGroupsFromRecords([record(6, now, RecycleBinFileType.video)], now)[0]!.files[0]!.isVideo).toBe(true);
  });

  it('looks sizes up and answers for data on the tab the index selects', () => {
    const photos = buildMediaGroupsFromRecords([record(1, local(2025, 3, 7), RecycleBinFileType.image, 10)], local(2025, 3, 7));
    expect(recycleSizeLookup(photos, 0, [])).toEqual(new Map([['rb-1', 10]]));
    // Index 1 selects the video groups, which are empty here, so the photo's size must not turn
    // up.
    expect(recycleSizeLookup(photos, 1, [])).toEqual(new Map());
    expect([recycleTabHasData(photos, 0, []), recycleTabHasData(photos, 1, [])]).toEqual([true, false]);
  });
});
