interface Node {
  next: Map<string, Node>;
  /** Positions of the items one of whose prefixes ends here. */
  ends: number[];
}

/**
 * Items found by the literal prefixes they start with: `candidates` gives, in the items' order,
 * every item one of whose prefixes begins a text, after one pass over the text's first letters
 * instead of a test of every prefix. An item without prefixes is a candidate for every text.
 */
export class PrefixIndex<T> {
  private readonly root: Node = { next: new Map(), ends: [] };
  private readonly everywhere: number[] = [];

  constructor(
    private readonly items: readonly T[],
    prefixesOf: (item: T) => readonly string[],
  ) {
    items.forEach((item, at) => {
      const prefixes = prefixesOf(item);
      if (prefixes.length === 0) this.everywhere.push(at);
      for (const prefix of prefixes) this.insert(prefix, at);
    });
  }

  candidates(text: string): T[] {
    let found = this.everywhere;
    let node: Node | undefined = this.root;
    for (let i = 0; node; i++) {
      if (node.ends.length > 0) found = [...found, ...node.ends.filter((at) => !found.includes(at))];
      node = i < text.length ? node.next.get(text[i]!) : undefined;
    }
    return found.length === 0 ? [] : [...found].sort((a, b) => a - b).map((at) => this.items[at]!);
  }

  private insert(prefix: string, at: number): void {
    let node = this.root;
    for (let i = 0; i < prefix.length; i++) {
      let child = node.next.get(prefix[i]!);
      if (!child) node.next.set(prefix[i]!, (child = { next: new Map(), ends: [] }));
      node = child;
    }
    node.ends.push(at);
  }
}
