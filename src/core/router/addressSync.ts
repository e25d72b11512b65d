import { pushSingleTop } from './globalNavigation';
import { formatLocation, parseLocation, type Navigator, type RouteEntry } from './navigator';
import { pageRouteOf } from './pageRoute';

/** What each session-history entry of the app holds: the run it belongs to, its depth and its page. */
interface AddressState {
  run: string;
  depth: number;
  key: number;
}

/** Depth of the run's own entry under its first page, and the key it holds. */
const FLOOR = 0;
const FLOOR_KEY = -1;

const TAG = '[Address]';

/**
 * The address of the page at `depth`: a page route has no address of its own that a reload could
 * open again, so it shows the address of the nearest page under it that has one.
 */
function addressAt(navigator: Navigator, depth: number): string {
  let i = depth - 1;
  while (i > 0 && pageRouteOf(navigator.entries[i]!)) i--;
  return `#${formatLocation(navigator.entries[i]!.location)}`;
}

/**
 * Keeps the page's address and the navigator in step, both ways. Every page on the stack has a
 * session-history entry, so the browser's Back is the system back (which an open sheet may take)
 * and its Forward pushes the page that Back popped. An address typed or pasted opens its route as
 * an outside link would: only where `mayOpen` lets an outside link, and never a second copy of the
 * top page.
 * Under the first page lies an entry of the run's own, so Back there is heard too, and not taken
 * for an address of an earlier load of the page.
 * Returns the cleanup.
 */
export function syncAddress(navigator: Navigator, mayOpen: (location: string) => boolean, win: Window = window): () => void {
  const history = win.history;
  // Entries left by an earlier load of the page carry another run and count as typed addresses.
  const run = Math.random().toString(36).slice(2);
  const pages = new Map<number, RouteEntry>();
  /** Depth of the entry the browser is on: 1 for the first page. */
  let depth = 1;
  /** A traversal of our own is under way; its popstate only reports where it ended. */
  let traversing = false;
  let scheduled = false;

  const stateOf = (value: unknown): AddressState | null => {
    const s = value as Partial<AddressState> | null;
    return s && s.run === run && typeof s.depth === 'number' && typeof s.key === 'number' ? (s as AddressState) : null;
  };

  const write = (mode: 'pushState' | 'replaceState', d: number) => {
    const page = navigator.entries[d - 1]!;
    pages.set(page.key, page);
    history[mode]({ run, depth: d, key: page.key } satisfies AddressState, '', addressAt(navigator, d));
  };

  const reconcile = () => {
    scheduled = false;
    if (traversing) return;
    const stack = navigator.entries.length;
    if (stack < depth) {
      traversing = true;
      history.go(stack - depth);
      return;
    }
    if (depth > FLOOR && stateOf(history.state)?.key !== navigator.entries[depth - 1]!.key) write('replaceState', depth);
    while (depth < stack) write('pushState', ++depth);
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // Pops and pushes of one task settle into one change of the history.
    queueMicrotask(reconcile);
  };

  const openAddress = () => {
    const raw = win.location.hash.replace(/^#/, '');
    const path = parseLocation(raw).path;
    const before = navigator.entries.length;
    if (mayOpen(raw)) {
      // The browser made an entry for the address: it becomes the pushed page's.
      depth++;
      pushSingleTop(navigator, raw).catch((e: unknown) => console.log(`${TAG} opening ${path} failed: ${String(e)}`));
      if (navigator.entries.length > before) return;
      depth--;
    } else {
      console.log(`${TAG} route ${path} is not open to links, ignore`);
    }
    write('replaceState', depth);
  };

  const onPopState = (event: PopStateEvent) => {
    const state = stateOf(event.state);
    if (traversing) {
      traversing = false;
      if (state) depth = state.depth;
    } else if (!state) {
      openAddress();
    } else if (state.depth < depth) {
      const steps = depth - state.depth;
      depth = state.depth;
      for (let i = 0; i < steps; i++) navigator.handleBack();
    } else if (state.depth > depth) {
      depth = state.depth;
      const page = pages.get(state.key);
      if (page) navigator.push(formatLocation(page.location), { extra: page.extra }).catch((e: unknown) => console.log(`${TAG} forward failed: ${String(e)}`));
    }
    // A back that a sheet took, or a forward to a page no longer known, puts the address back.
    schedule();
  };

  history.replaceState({ run, depth: FLOOR, key: FLOOR_KEY } satisfies AddressState, '', addressAt(navigator, 1));
  write('pushState', depth);
  while (depth < navigator.entries.length) write('pushState', ++depth);
  const unsubscribe = navigator.subscribe(schedule);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
