import type { JunkItem } from '../junk/junkItem';

/** One node of a chat app's category tree: the files filed under it and its child nodes. */
export abstract class ChatCategoryNode<D, N extends ChatCategoryNode<D, N>> {
  readonly items: JunkItem[] = [];
  readonly children: N[] = [];

  constructor(
    readonly id: number,
    readonly display: D,
    readonly defaultSelected: boolean,
  ) {}

  get isLeaf(): boolean {
    return this.children.length === 0;
  }

  /** Bytes of the selected files of this node and every node below it. */
  get selectedBytes(): number {
    let sum = 0;
    for (const item of this.items) if (item.selected) sum += item.size;
    for (const child of this.children) sum += child.selectedBytes;
    return sum;
  }

  /**
   * The node's own files followed by those of its children. A leaf hands out its own list, not
   * a copy: callers read it and must not add to it.
   */
  allLeafItems(): JunkItem[] {
    if (this.isLeaf) return this.items;
    const out = [...this.items];
    for (const child of this.children) out.push(...child.allLeafItems());
    return out;
  }
}

/** One row of a template table: a node and, for a child, the id of its parent. */
export interface ChatCategoryRow<D> {
  id: number;
  parent?: number;
  display: D;
  defaultSelected: boolean;
}

/**
 * Builds a fresh tree from a template table: rows without a parent form the top-level list in
 * table order, and each child row is appended to its parent's children in table order.
 */
export function buildTemplateTree<D, N extends ChatCategoryNode<D, N>>(
  rows: readonly ChatCategoryRow<D>[],
  makeNode: (row: ChatCategoryRow<D>) => N,
): N[] {
  const top = rows.filter((r) => r.parent === undefined).map(makeNode);
  const byId = new Map(top.map((n) => [n.id, n]));
  for (const row of rows) {
    if (row.parent === undefined) continue;
    const parent = byId.get(row.parent);
    if (!parent) throw new Error(`Category ${row.id} names a parent ${row.parent} that is not a top-level node`);
    parent.children.push(makeNode(row));
  }
  return top;
}

/**
 * Files every item under the node its category id names (the fallback node when no top-level
 * node or direct child has that id), then sets each filed item's selection from its node:
 * always on under a must-clean node, otherwise the node's default.
 */
export function fillCategoryTree<D, N extends ChatCategoryNode<D, N>>(
  tree: N[],
  items: readonly JunkItem[],
  categoryIdOf: (item: JunkItem) => number,
  fallbackId: number,
  mustClean: D,
): N[] {
  const index = new Map<number, N>();
  for (const node of tree) {
    index.set(node.id, node);
    for (const child of node.children) index.set(child.id, child);
  }
  const fallback = index.get(fallbackId);
  if (!fallback) throw new Error(`Fallback category ${fallbackId} is not in the tree`);
  for (const item of items) (index.get(categoryIdOf(item)) ?? fallback).items.push(item);
  for (const node of index.values()) {
    const selected = node.display === mustClean || node.defaultSelected;
    for (const item of node.items) item.selected = selected;
  }
  return tree;
}
