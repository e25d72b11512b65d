/*
 * Pins the numeric results of the slow-app rules: the hash-based progress, the sort key and the
 * group average built on that progress.
 */
import { describe, expect, it } from 'vitest';
import { SlowOptGroup, SlowOptItem } from './slowOptModels';
import { SlowFlag, SlowOptRules } from './slowOptRules';

describe('SlowOptRules', () => {
  // With an empty name the hash stays 0 and is raised to 1, giving 20 + 1 = 21.
  it.each([
    ['abc', 71],
    ['', 21],
  ])('speedProgress(%j) = %i', (name, expected) => {
    expect(SlowOptRules.speedProgress(name)).toBe(expected);
  });

  it('keeps speedProgress within 20..79 over unsigned 32-bit arithmetic', () => {
    const names = ['QQ', '抖音', 'a'.repeat(500), '\uffff\uffff\uffff', '淘宝 Taobao'];
    for (const n of names) expect(SlowOptRules.speedProgress(n)).toBeGreaterThanOrEqual(20);
    for (const n of names) expect(SlowOptRules.speedProgress(n)).toBeLessThanOrEqual(79);
  });

  // The flag is looked at before the package, so the same package gives 0 or 10. The last ranked
  // package has index 20, hence 30.
  it.each([
    ['com.tencent.mtt', SlowFlag.speeded, 0],
    ['x.y', SlowFlag.suggest, 1],
    ['com.tencent.mtt', SlowFlag.defaultFlag, 10],
    ['com.ximalaya.ting.android', SlowFlag.defaultFlag, 30],
    ['x.y', SlowFlag.defaultFlag, 1048576],
  ])('priority(%s, %s) = %i', (pkg, flag, expected) => {
    expect(SlowOptRules.priority(pkg, flag)).toBe(expected);
  });

  it('averages a group’s progress, truncating, and 0 when empty', () => {
    expect(new SlowOptGroup(SlowFlag.suggest, []).avgProgress).toBe(0);
    const items = ['abc', ''].map((n) => new SlowOptItem(n, n, SlowFlag.suggest, true));
    // The names give 71 and 21, as above: 92 / 2 = 46.
    expect(new SlowOptGroup(SlowFlag.suggest, items).avgProgress).toBe(46);
    expect(String(SlowFlag.defaultFlag)).toBe('SlowFlag.defaultFlag');
  });
});
