/** The set with `id` added, or removed when it was there. */
export function toggledId(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The set with every id of a group removed when all were there, else with all of them added. */
export function toggledGroup(selected: ReadonlySet<string>, ids: readonly string[]): Set<string> {
  const next = new Set(selected);
  if (ids.every((id) => next.has(id))) for (const id of ids) next.delete(id);
  else for (const id of ids) next.add(id);
  return next;
}

/** What a bottom-bar action works on: the selection when there is one, else the whole tab. */
export function actionTargets(selected: ReadonlySet<string>, tabIds: readonly string[]): Set<string> {
  return selected.size > 0 ? new Set(selected) : new Set(tabIds);
}

/** Sum of the sizes of the selected ids that are still known; an unknown id counts 0. */
export function selectedBytes<T extends { size: number }>(selected: ReadonlySet<string>, byId: ReadonlyMap<string, T>): number {
  let sum = 0;
  for (const id of selected) sum += byId.get(id)?.size ?? 0;
  return sum;
}

/** The known items of `ids`, in the order of `ids`; unknown ones are skipped. */
export function knownItems<T>(ids: Iterable<string>, byId: ReadonlyMap<string, T>): T[] {
  const out: T[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (item !== undefined) out.push(item);
  }
  return out;
}
