/*
 * Checks the QQ category tree in stages: the shape of the bare template, the node id a path maps
 * to, and a filled tree with its selection. The mapping cases call the path rules directly, while
 * the build cases also depend on the template's default selections, so a changed rule or default
 * shows up in different tests.
 */
import { describe, expect, it } from 'vitest';
import { JunkItem } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { buildQQCategoryTree, QQCategory, QQDisplay, QQDisplayGroup, QQGroupKind } from './qqCategory';
import { mapQQPathToCategoryId } from './qqTables';

const S = '/storage/emulated/0';
/**
 * Items differ by path and size only, which is enough because the QQ mapping is handed nothing but
 * the path.
 */
const file = (path: string, size = 10) => new JunkItem(path, size, JunkType.wechatFile, false);

/**
 * Looks at top-level nodes and their direct children only, which covers the two-level template; an
 * unknown id throws instead of giving undefined.
 */
function node(tree: QQCategory[], id: number): QQCategory {
  const found = tree.flatMap((n) => [n, ...n.children]).find((n) => n.id === id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

describe('QQ template', () => {
  it('has the 12 top-level nodes in order and the children of 8 and 9', () => {
    const tree = QQCategory.buildTemplate();
    expect(tree.map((n) => n.id)).toEqual([0, 1, 2, 3, 6, 7, 8, 9, 14, 15, 16, 17]);
    expect(node(tree, 8).children.map((c) => c.id)).toEqual([10, 11]);
    expect(node(tree, 9).children.map((c) => c.id)).toEqual([12, 13]);
    expect(node(tree, 9).display).toBe(QQDisplay.voice);
    expect(String(QQDisplay.suggest)).toBe('QQDisplay.suggest');
    expect(QQDisplay.suggest.color).toBe(0xff12b7f5);
  });
});

describe('QQ path mapping', () => {
  // Several rows pin the order of the rules: Download/QQ/avatar/v.mp4 is 7 because the download
  // rule precedes the avatar one, and Other/avatar/a.png is 16 because paths outside MobileQQ are
  // settled before folder names are tested.
  it.each([
    [`${S}/Pictures/QQ/a.jpg`, 6],
    [`${S}/Movies/QQ/a.mp4`, 3],
    [`${S}/DCIM/QQ/a.mp4`, 3],
    [`${S}/Download/QQ/avatar/v.mp4`, 7],
    [`${S}/tencent/QQfile_recv/a.doc`, 7],
    [`${S}/Other/avatar/a.png`, 16],
    [`${S}/Tencent/MobileQQ/head/Avatar/a.png`, 1],
    [`${S}/Tencent/MobileQQ/chatpic/p.jpg`, 2],
    [`${S}/tencent/MobileQQ/shortvideo/v.mp4`, 3],
    [`${S}/tencent/MobileQQ/u/ptt/v.amr`, 9],
    [`${S}/tencent/MobileQQ/diskcache/x`, 10],
    [`${S}/tencent/MobileQQ/Pic/x.jpg`, 2],
    [`${S}/tencent/MobileQQ/Files/x.pdf`, 7],
    [`${S}/tencent/MobileQQ/Recv/x.pdf`, 7],
    [`${S}/tencent/MobileQQ/misc/x`, 16],
  ])('%s → node %i', (path, id) => {
    expect(mapQQPathToCategoryId(path)).toBe(id);
  });
});

describe('QQ tree build', () => {
  it('keeps ptt files in node 9 itself and preselects emoji under child 10', () => {
    const voice = file(`${S}/tencent/MobileQQ/ptt/v.amr`);
    const emoji = file(`${S}/tencent/MobileQQ/emoji/e`, 50);
    const tree = buildQQCategoryTree([voice, emoji]);
    expect(node(tree, 9).items).toEqual([voice]);
    expect(node(tree, 12).items).toEqual([]);
    expect(voice.selected).toBe(false);
    expect(node(tree, 10).items).toEqual([emoji]);
    expect(emoji.selected).toBe(true);
    // Node 8 holds no item itself, so the 50 bytes come from child 10.
    expect(node(tree, 8).selectedBytes).toBe(50);
  });

  it('lists a parent’s own files before its children’s, and a leaf hands out its own list', () => {
    const tree = QQCategory.buildTemplate();
    const own = file('/own');
    const child = file('/child');
    node(tree, 8).items.push(own);
    node(tree, 10).items.push(child);
    expect(node(tree, 8).allLeafItems()).toEqual([own, child]);
    // The same array, not a copy: changing a leaf's result changes the node's items.
    expect(node(tree, 10).allLeafItems()).toBe(node(tree, 10).items);
  });
});

describe('QQ display groups', () => {
  it('total their files, 0 when empty', () => {
    expect(new QQDisplayGroup(QQGroupKind.image, []).totalBytes).toBe(0);
    expect(new QQDisplayGroup(QQGroupKind.image, [file('/a', 5), file('/b', 7)]).totalBytes).toBe(12);
    expect(QQGroupKind.video.icon).toBe('videocam_rounded');
  });
});
