/*
 * Defines the WeChat side of the chat cleaning tree: display styles, the table of nodes, the node
 * class and the group kinds, all built on the shared chat classes. `buildWeChatCategoryTree` makes
 * new nodes from the table, then files junk items into them by the id that the path mapping
 * returns for path and size. An item takes its initial selection from its node, so
 * `defaultSelected` in the table decides what a user finds already ticked. The ids here must agree
 * with those returned by the path rules in `weChatTables`.
 */
import type { JunkItem } from '../junk/junkItem';
import { ChatCategoryNode, buildTemplateTree, fillCategoryTree, type ChatCategoryRow } from '../chat/chatCategoryNode';
import { ChatDisplay } from '../chat/chatDisplay';
import { ChatDisplayGroup, ChatGroupKind } from '../chat/chatDisplayGroup';
import { mapWeChatPathToCategoryId, weChatFallbackCategory } from './weChatTables';

/** How a WeChat node is shown. */
export class WeChatDisplay extends ChatDisplay {
  /**
   * The second argument is a fixed value with gaps, not a position: `careful` has 6 but stands at
   * index 4 of `values`.
   */
  static readonly mustClean = new WeChatDisplay('mustClean', 0, '必清', 0xfff44336);
  static readonly suggest = new WeChatDisplay('suggest', 1, '建议清理', 0xff07c160);
  static readonly video = new WeChatDisplay('video', 3, '视频', 0xff673ab7);
  static readonly avatar = new WeChatDisplay('avatar', 4, '头像', 0xff607d8b);
  static readonly careful = new WeChatDisplay('careful', 6, '谨慎清理', 0xffff5722);

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members;
   * above them it would hold undefined entries.
   */
  static readonly values: readonly WeChatDisplay[] = [
    WeChatDisplay.mustClean,
    WeChatDisplay.suggest,
    WeChatDisplay.video,
    WeChatDisplay.avatar,
    WeChatDisplay.careful,
  ];

  /**
   * Private, so the static members are the sole instances and can be compared by identity.
   */
  private constructor(name: string, value: number, label: string, color: number) {
    super('WeChatDisplay', name, value, label, color);
  }
}

/**
 * Has to follow the class, because the static members must exist before the table below reads
 * them.
 */
const D = WeChatDisplay;

/** The WeChat tree: 14 top-level nodes in this order, then the children in the order they attach. */
const weChatTemplate: readonly ChatCategoryRow<WeChatDisplay>[] = [
  { id: 0, display: D.mustClean, defaultSelected: true }, // emoji folders of accounts
  { id: 1, display: D.suggest, defaultSelected: true },
  { id: 2, display: D.careful, defaultSelected: false },
  { id: 8, display: D.suggest, defaultSelected: true },
  { id: 21, display: D.avatar, defaultSelected: true }, // avatar folders of accounts
  { id: 22, display: D.suggest, defaultSelected: true },
  { id: 25, display: D.careful, defaultSelected: true },
  { id: 29, display: D.suggest, defaultSelected: false },
  { id: 36, display: D.careful, defaultSelected: false },
  { id: 37, display: D.careful, defaultSelected: false }, // every file no other rule claims
  { id: 6, display: D.suggest, defaultSelected: false },
  { id: 7, display: D.video, defaultSelected: false },
  { id: 11, display: D.suggest, defaultSelected: false },
  // Received attachments and downloads are the user's documents: never preselected.
  { id: 12, display: D.careful, defaultSelected: false },
  { id: 19, parent: 1, display: D.suggest, defaultSelected: true },
  { id: 20, parent: 1, display: D.video, defaultSelected: true },
  { id: 13, parent: 6, display: D.suggest, defaultSelected: false }, // image2 thumbnails
  { id: 14, parent: 6, display: D.suggest, defaultSelected: false }, // other image2 files
  { id: 15, parent: 7, display: D.video, defaultSelected: false },
  { id: 16, parent: 7, display: D.video, defaultSelected: false },
  { id: 17, parent: 11, display: D.suggest, defaultSelected: false }, // DCIM/WeChat, DCIM/WeiXin
  { id: 18, parent: 11, display: D.suggest, defaultSelected: false }, // Pictures/WeChat, Pictures/WeiXin
  { id: 32, parent: 12, display: D.careful, defaultSelected: false },
  { id: 33, parent: 12, display: D.careful, defaultSelected: false },
];

/**
 * Passing itself as the second type argument makes `children` hold WeChatCategory nodes, so
 * `parentId` can be read on them without a cast.
 */
export class WeChatCategory extends ChatCategoryNode<WeChatDisplay, WeChatCategory> {
  constructor(
    id: number,
    /** -1 for a top-level node. */
    readonly parentId: number,
    display: WeChatDisplay,
    defaultSelected: boolean,
  ) {
    super(id, display, defaultSelected);
  }

  static buildTemplate(): WeChatCategory[] {
    // A row without `parent` gets -1. The `??` matters because 0 is a real node id, which `||`
    // would turn into -1. Row 19 becomes a node with parentId 1, row 21 one with -1. Nodes are
    // created anew on each call, so two trees share none.
    return buildTemplateTree(weChatTemplate, (r) => new WeChatCategory(r.id, r.parent ?? -1, r.display, r.defaultSelected));
  }
}

/** A fresh WeChat tree with every item filed under its node and preselected by it. */
export function buildWeChatCategoryTree(items: readonly JunkItem[]): WeChatCategory[] {
  // The size goes along with the path because image2 files are split by it: a 50,000-byte file
  // goes to node 13, a 200,000-byte one without the `th_` prefix to 14. Filing sets `selected` on
  // the items passed in, so the caller's own objects change.
  return fillCategoryTree(
    WeChatCategory.buildTemplate(),
    items,
    (item) => mapWeChatPathToCategoryId(item.path, item.size),
    weChatFallbackCategory,
    WeChatDisplay.mustClean,
  );
}

/**
 * Unlike the displays, a kind passes no label here; the base class supplies it from the name.
 */
export class WeChatGroupKind extends ChatGroupKind {
  static readonly netCache = new WeChatGroupKind('netCache');
  static readonly image = new WeChatGroupKind('image');
  static readonly video = new WeChatGroupKind('video');
  static readonly file = new WeChatGroupKind('file');
  static readonly other = new WeChatGroupKind('other');

  /**
   * The order is checked by a test through the labels, so a new kind also needs its place in that
   * list.
   */
  static readonly values: readonly WeChatGroupKind[] = [
    WeChatGroupKind.netCache,
    WeChatGroupKind.image,
    WeChatGroupKind.video,
    WeChatGroupKind.file,
    WeChatGroupKind.other,
  ];

  /**
   * The parameter has the type the base class gives `name`, so a change there carries over to the
   * members above.
   */
  private constructor(name: WeChatGroupKind['name']) {
    super('WeChatGroupKind', name);
  }
}

/**
 * Adds no behaviour; it fixes the group's kind type to WeChatGroupKind and gives WeChat groups a
 * class of their own.
 */
export class WeChatDisplayGroup extends ChatDisplayGroup<WeChatGroupKind> {}
