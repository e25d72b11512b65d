/*
 * Supplies the QQ side of the shared chat category tree: the ways a node can be shown, a flat
 * table of nodes with their default selection, and the kinds of display group. A build first turns
 * the table into new nodes, then files each item under the id its path maps to. Those ids are the
 * only link between the table here and the path rules in qqTables, so the two have to change
 * together.
 */
import type { JunkItem } from '../junk/junkItem';
import { ChatCategoryNode, buildTemplateTree, fillCategoryTree, type ChatCategoryRow } from '../chat/chatCategoryNode';
import { ChatDisplay } from '../chat/chatDisplay';
import { ChatDisplayGroup, ChatGroupKind } from '../chat/chatDisplayGroup';
import { mapQQPathToCategoryId, qqFallbackCategory } from './qqTables';

/** How a QQ node is shown. */
export class QQDisplay extends ChatDisplay {
  /**
   * The numbers have gaps and are not positions in `values`: video has value 3, but values[3] is
   * voice.
   */
  static readonly mustClean = new QQDisplay('mustClean', 0, '必清', 0xfff44336);
  static readonly suggest = new QQDisplay('suggest', 1, '建议清理', 0xff12b7f5);
  static readonly video = new QQDisplay('video', 3, '视频', 0xff673ab7);
  static readonly voice = new QQDisplay('voice', 5, '语音', 0xff3f51b5);
  static readonly careful = new QQDisplay('careful', 6, '谨慎清理', 0xffff5722);

  /**
   * Static fields are initialised from top to bottom, so this list has to follow the instances it
   * names; placed above them it would hold undefined. A new display must be added here by hand.
   */
  static readonly values: readonly QQDisplay[] = [
    QQDisplay.mustClean,
    QQDisplay.suggest,
    QQDisplay.video,
    QQDisplay.voice,
    QQDisplay.careful,
  ];

  /**
   * Being private, it leaves the static instances as the only ones, so displays can be compared by
   * identity. The literal class name is the prefix seen in String(), as in "QQDisplay.suggest".
   */
  private constructor(name: string, value: number, label: string, color: number) {
    super('QQDisplay', name, value, label, color);
  }
}

const D = QQDisplay;

/** The QQ tree: 12 top-level nodes in this order, then the four children. */
const qqTemplate: readonly ChatCategoryRow<QQDisplay>[] = [
  { id: 0, display: D.mustClean, defaultSelected: true },
  { id: 1, display: D.suggest, defaultSelected: true }, // avatars
  { id: 2, display: D.suggest, defaultSelected: false }, // chat pictures
  { id: 3, display: D.video, defaultSelected: false }, // videos
  { id: 6, display: D.suggest, defaultSelected: false }, // Pictures/QQ
  // Received files and downloads are the user's documents: never preselected.
  { id: 7, display: D.careful, defaultSelected: false },
  { id: 8, display: D.suggest, defaultSelected: false },
  { id: 9, display: D.voice, defaultSelected: false }, // voice messages
  { id: 14, display: D.video, defaultSelected: true },
  { id: 15, display: D.careful, defaultSelected: true },
  { id: 16, display: D.careful, defaultSelected: false }, // every file no other rule claims
  { id: 17, display: D.careful, defaultSelected: false },
  { id: 10, parent: 8, display: D.suggest, defaultSelected: true }, // emoji and disk cache
  { id: 11, parent: 8, display: D.careful, defaultSelected: false },
  { id: 12, parent: 9, display: D.voice, defaultSelected: false },
  { id: 13, parent: 9, display: D.voice, defaultSelected: false },
];

export class QQCategory extends ChatCategoryNode<QQDisplay, QQCategory> {
  static buildTemplate(): QQCategory[] {
    // The rows are shared and read-only, while nodes collect items, so each call makes its own
    // nodes and one scan's files do not show up in the next tree.
    return buildTemplateTree(qqTemplate, (r) => new QQCategory(r.id, r.display, r.defaultSelected));
  }
}

/** A fresh QQ tree with every item filed under its node and preselected by it. */
export function buildQQCategoryTree(items: readonly JunkItem[]): QQCategory[] {
  // For example, a file in tencent/MobileQQ/emoji/ maps to 10, is filed under that child of node 8
  // and starts selected because row 10 says so; one in ptt/ maps to 9 and starts unselected.
  return fillCategoryTree(
    QQCategory.buildTemplate(),
    items,
    (item) => mapQQPathToCategoryId(item.path),
    qqFallbackCategory,
    QQDisplay.mustClean,
  );
}

export class QQGroupKind extends ChatGroupKind {
  static readonly netCache = new QQGroupKind('netCache');
  static readonly image = new QQGroupKind('image');
  static readonly video = new QQGroupKind('video');
  static readonly file = new QQGroupKind('file');
  static readonly other = new QQGroupKind('other');

  static readonly values: readonly QQGroupKind[] = [
    QQGroupKind.netCache,
    QQGroupKind.image,
    QQGroupKind.video,
    QQGroupKind.file,
    QQGroupKind.other,
  ];

  /**
   * The parameter takes its type from the inherited `name` field, so a new kind can only use a
   * name which that type admits.
   */
  private constructor(name: QQGroupKind['name']) {
    super('QQGroupKind', name);
  }
}

export class QQDisplayGroup extends ChatDisplayGroup<QQGroupKind> {}
