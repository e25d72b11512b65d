/*
 * Runs the slow-app view model with its real repository and storage on a Node device; only the
 * clock and the boost channel are scripted. Tests put `last_` times in the box and app lists on
 * the channel, call `scan`, then read groups, phases and notifications. The optimise tests switch
 * to fake timers after the scan, so that only the run's own waits are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { Clock } from '../../platform/clock';
import { StorageManager } from '../../storage/storageManager';
import { SlowOptRepository } from '../data/slowOptRepository';
import { SlowOptPhase } from '../engine/slowOpt/slowOptModels';
import { SlowFlag } from '../engine/slowOpt/slowOptRules';
import { SlowOptViewModel } from './slowOptViewModel';

const HOUR = 3_600_000;
const NOW = 1_750_000_000_000;

let device: NodeDevice;
let boost: ScriptedChannel;
let now = NOW;
/**
 * All three readings come from `now`, so a test moves time by assigning it; advancing the fake
 * timers leaves this clock where it is.
 */
const clock: Clock = { nowMs: () => now, nowMicros: () => now * 1000, monotonicMs: () => now };

const box = () => StorageManager.instance.getBox('slow_opt');
const apps = (...pkgs: string[]) => pkgs.map((p) => ({ package: p, name: `name of ${p}` }));

beforeEach(async () => {
  now = NOW;
  device = await installNodeDevice({ clock });
  await StorageManager.instance.init();
  // A scan that finds apps goes on to ask for icons, so every test starts with a reply for that
  // call; the icon tests script their own over it.
  boost = new ScriptedChannel('velmora/boost').attach(device.native).answer('resolveApps', null);
});

afterEach(async () => {
  // Restored here and not in the tests, so a failed assertion cannot leave fake timers on for the
  // next one.
  vi.useRealTimers();
  await device.dispose();
});

function groupsOf(vm: SlowOptViewModel) {
  return vm.appGroups.map((g) => ({ flag: g.flag.name, items: g.items.map((i) => [i.package, i.selected]) }));
}

describe('SlowOptViewModel.scan', () => {
  it('groups apps by when they were optimised and ranks the rest', async () => {
    boost.answer('getThirdPartyApps', apps('x.y.z', 'com.sina.weibo', 'com.tencent.mm', 'a.b.c', 'com.tencent.mtt', 'f.u.t', 'o.t.h'));
    // The window's edge: one minute short of 12 hours still counts as optimised, exactly 12 hours
    // no longer does. A time in the future gives a negative age, which is below the window too, so
    // f.u.t lands with the optimised apps.
    box().safePut('last_a.b.c', NOW - 12 * HOUR + 60_000);
    box().safePut('last_x.y.z', NOW - 12 * HOUR);
    box().safePut('last_f.u.t', NOW + HOUR);
    const vm = new SlowOptViewModel(new SlowOptRepository());
    const phases: string[] = [];
    vm.addListener(() => phases.push(vm.phase.name));
    await vm.scan();
    // Within the default group, priority puts com.tencent.mtt ahead of com.sina.weibo although the
    // channel listed it later; x.y.z and o.t.h tie and keep the channel's order.
    expect(groupsOf(vm)).toEqual([
      { flag: 'speeded', items: [['a.b.c', false], ['f.u.t', false]] },
      { flag: 'suggest', items: [['com.tencent.mm', true]] },
      { flag: 'defaultFlag', items: [['com.tencent.mtt', true], ['com.sina.weibo', true], ['x.y.z', true], ['o.t.h', true]] },
    ]);
    // One suggested app plus four default ones; the two optimised apps are left out.
    expect(vm.slowAppCount).toBe(5);
    expect(phases).toEqual(['scanning', 'list']);
    expect(Object.isFrozen(vm.appGroups)).toBe(true);
  });

  it('ends in the list phase with no groups when there are no apps', async () => {
    boost.answer('getThirdPartyApps', null);
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await vm.scan();
    expect(vm.phase).toBe(SlowOptPhase.list);
    expect(vm.appGroups).toEqual([]);
    // An empty list returns before the channel is asked for icons.
    expect(boost.callsOf('resolveApps')).toEqual([]);
  });

  it.each([
    ['a platform failure', (c: ScriptedChannel) => c.fail('getThirdPartyApps', 'error', 'boom')],
    ['a reply of the wrong shape', (c: ScriptedChannel) => c.answer('getThirdPartyApps', [{ package: 'a.b', name: null }])],
  ])('rejects on %s and stays scanning', async (_, script) => {
    script(boost);
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await expect(vm.scan()).rejects.toThrow();
    // The scan clears the groups before it asks for apps and sets the list phase only after the
    // reply, so a rejection leaves both as they were at the start.
    expect(vm.phase).toBe(SlowOptPhase.scanning);
    expect(vm.appGroups).toEqual([]);
  });
});

describe('SlowOptViewModel icons', () => {
  // The scan does not wait for its icon lookup, so there is no promise to await here; a few turns
  // of the event loop let the lookup finish.
  async function settle() {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  }

  it('sets only non-empty byte icons after the list is shown', async () => {
    boost.answer('getThirdPartyApps', apps('a.a', 'b.b', 'c.c')).answer('resolveApps', {
      'a.a': { package: 'a.a', name: 'A', icon: new Uint8Array([1, 2, 3]) },
      'b.b': { package: 'b.b', name: 'B', icon: new Uint8Array(0) },
      'c.c': { package: 'c.c', name: 'C', icon: [1, 2] },
    });
    const vm = new SlowOptViewModel(new SlowOptRepository());
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.scan();
    const afterScan = notified;
    await settle();
    expect(boost.callsOf('resolveApps')).toEqual([{ keys: ['a.a', 'b.b', 'c.c'] }]);
    // Bytes are spread into a plain array for comparing, while a null icon passes through `&&`
    // unchanged. The plain array sent for c.c is not accepted as bytes.
    expect(vm.appGroups[0]?.items.map((i) => i.icon && [...i.icon])).toEqual([[1, 2, 3], null, null]);
    // All icons arrive under a single notification, not one per app.
    expect(notified).toBe(afterScan + 1);
  });

  it('keeps the list without icons when resolving fails or the screen closed', async () => {
    boost.answer('getThirdPartyApps', apps('a.a')).fail('resolveApps', 'error', 'no icons');
    const failing = new SlowOptViewModel(new SlowOptRepository());
    await failing.scan();
    await settle();
    expect(failing.phase).toBe(SlowOptPhase.list);
    expect(failing.appGroups[0]?.items[0]?.icon).toBeNull();

    boost.answer('resolveApps', { 'a.a': { icon: new Uint8Array([9]) } });
    const closed = new SlowOptViewModel(new SlowOptRepository());
    await closed.scan();
    // Closed after the list is shown but before the icons are applied, so the lookup has to drop
    // its answer.
    closed.dispose();
    await settle();
    expect(closed.appGroups[0]?.items[0]?.icon).toBeNull();
  });
});

describe('SlowOptViewModel.optimizeApps', () => {
  it('shows each selected slow app for 400 ms and stores the run start for each', async () => {
    // Optimised an hour ago, so s.s starts unselected in a group the run skips, and its stored
    // time must survive.
    box().safePut('last_s.s', NOW - HOUR);
    boost.answer('getThirdPartyApps', apps('com.tencent.mm', 'a.a', 'b.b', 'c.c', 's.s'));
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await vm.scan();
    const defaults = vm.appGroups.find((g) => g.flag === SlowFlag.defaultFlag);
    // com.tencent.mm sits in the suggested group, which leaves a.a, b.b and c.c here.
    vm.toggleItem(defaults!.items[2]!); // c.c
    const seen: Array<[string, number, number, string]> = [];
    vm.addListener(() => seen.push([vm.phase.name, vm.done, vm.total, vm.currentName]));

    vi.useFakeTimers();
    const run = vm.optimizeApps();
    now += 5_000; // the start time is taken once, before the first wait
    // Three targets at 400 ms each make 1200 ms, so at 1199 the last wait is still pending.
    await vi.advanceTimersByTimeAsync(1199);
    expect(vm.phase).toBe(SlowOptPhase.optimizing);
    await vi.advanceTimersByTimeAsync(1);
    await run;

    // The first notice comes before any app is shown, hence the empty name; the last one changes
    // only the phase.
    expect(seen).toEqual([
      ['optimizing', 0, 3, ''],
      ['optimizing', 1, 3, 'name of com.tencent.mm'],
      ['optimizing', 2, 3, 'name of a.a'],
      ['optimizing', 3, 3, 'name of b.b'],
      ['done', 3, 3, 'name of b.b'],
    ]);
    expect(['com.tencent.mm', 'a.a', 'b.b', 'c.c', 's.s'].map((p) => box().safeGet(`last_${p}`, 0))).toEqual([
      NOW, NOW, NOW, 0, NOW - HOUR,
    ]);
  });

  it('does nothing when no slow app is selected', async () => {
    boost.answer('getThirdPartyApps', apps('a.a', 'b.b'));
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await vm.scan();
    // Both apps start selected, so this toggle clears them. The listener is added afterwards to
    // keep the toggle's own notice out of the count.
    vm.toggleGroup(vm.appGroups[0]!);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.optimizeApps();
    expect(vm.phase).toBe(SlowOptPhase.list);
    expect(notified).toBe(0);
    expect(box().safeGet('last_a.a', 0)).toBe(0);
  });

  it('still records every target after the screen closed', async () => {
    boost.answer('getThirdPartyApps', apps('a.a', 'b.b'));
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await vm.scan();
    vi.useFakeTimers();
    const run = vm.optimizeApps();
    // Closed during the first app's wait; two targets still need the full 800 ms, and b.b is
    // recorded last.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(800);
    await run;
    expect(box().safeGet('last_b.b', 0)).toBe(NOW);
  });
});

describe('SlowOptViewModel.toggleGroup', () => {
  it('selects all of a mixed group, then unselects all', async () => {
    boost.answer('getThirdPartyApps', apps('a.a', 'b.b'));
    const vm = new SlowOptViewModel(new SlowOptRepository());
    await vm.scan();
    const group = vm.appGroups[0]!;
    // Unselecting one of two makes the group mixed, which counts as not all selected, so the next
    // toggle fills it.
    vm.toggleItem(group.items[0]!);
    expect([group.selectedCount, group.allSelected]).toEqual([1, false]);
    vm.toggleGroup(group);
    expect([group.selectedCount, group.allSelected]).toEqual([2, true]);
    vm.toggleGroup(group);
    expect(group.selectedCount).toBe(0);
  });
});
