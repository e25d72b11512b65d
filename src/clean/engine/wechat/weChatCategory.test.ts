/*
 * Pins down the WeChat category tree: the shape of the template, the mapping from a path and size
 * to a node id, and the filing of junk items into nodes. The build test runs the whole path, from
 * the mapping through the node's default selection to the byte totals read back from the tree. Ids
 * are written out as literals, so a changed template row or path rule shows up here and has to be
 * changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { JunkItem } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { buildWeChatCategoryTree, WeChatCategory, WeChatDisplay, WeChatGroupKind } from './weChatCategory';
import { mapWeChatPathToCategoryId } from './weChatTables';

const S = '/storage/emulated/0';
const H = '0123456789abcdef0123456789abcdef';
const file = (path: string, size = 10, type = JunkType.wechatFile) => new JunkItem(path, size, type, false);

/**
 * Looks through the top-level nodes and their direct children, which is as deep as this tree goes.
 * A missing id throws, so a test fails with the id instead of on an undefined node.
 */
function node(tree: WeChatCategory[], id: number): WeChatCategory {
  const found = tree.flatMap((n) => [n, ...n.children]).find((n) => n.id === id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

describe('WeChat template', () => {
  it('has the 14 top-level nodes in order with their children and parents', () => {
    const tree = WeChatCategory.buildTemplate();
    expect(tree.map((n) => n.id)).toEqual([0, 1, 2, 8, 21, 22, 25, 29, 36, 37, 6, 7, 11, 12]);
    const children = Object.fromEntries(tree.filter((n) => !n.isLeaf).map((n) => [n.id, n.children.map((c) => c.id)]));
    expect(children).toEqual({ 1: [19, 20], 6: [13, 14], 7: [15, 16], 11: [17, 18], 12: [32, 33] });
    expect(tree.every((n) => n.parentId === -1 && n.children.every((c) => c.parentId === n.id))).toBe(true);
    expect(node(tree, 0).display).toBe(WeChatDisplay.mustClean);
    expect(String(node(tree, 7).display)).toBe('WeChatDisplay.video');
    expect(tree.every((n) => n.items.length === 0)).toBe(true);
  });

  it('gives every node empty and zero selected bytes for no files', () => {
    const tree = buildWeChatCategoryTree([]);
    // 14 top-level nodes plus 10 children make 24.
    expect(tree.flatMap((n) => [n, ...n.children])).toHaveLength(24);
    expect(tree.every((n) => n.selectedBytes === 0 && n.allLeafItems().length === 0)).toBe(true);
  });
});

describe('WeChat path mapping', () => {
  // The image2 rows sit on both sides of the size limit: 102,399 bytes is a thumbnail (13) and
  // 102,400 is not (14), while a `TH_` name gives 13 even at 900,000 bytes. Videos move to node 15
  // from the gallery folders but stay in 12 under Download. The last row shows that folder
  // fragments match by exact letter case, so `pictures/wechat` falls through to 37.
  it.each([
    [`${S}/tencent/MicroMsg/${H}/image2/ab/TH_x`, 900_000, 13],
    [`${S}/tencent/MicroMsg/${H}/image2/cd/big`, 102_400, 14],
    [`${S}/tencent/MicroMsg/${H}/image2/cd/small`, 102_399, 13],
    [`${S}/tencent/MicroMsg/${H}/attachment/a.pdf`, 10, 12],
    [`${S}/tencent/MicroMsg/${H}/avatar/a.png`, 10, 21],
    [`${S}/tencent/MicroMsg/${H}/emoji/e1`, 10, 0],
    [`${S}/Pictures/WeiXin/p.jpg`, 10, 18],
    [`${S}/Download/WeChat/f.zip`, 10, 12],
    [`${S}/DCIM/WeChat/v.jpg`, 10, 17],
    [`${S}/DCIM/WeChat/v.MP4`, 10, 15],
    [`${S}/Pictures/WeiXin/wx_camera_1.mp4`, 10, 15],
    [`${S}/Download/WeChat/clip.mp4`, 10, 12],
    [`${S}/pictures/wechat/p.jpg`, 10, 37],
  ])('%s (%i bytes) → node %i', (path, size, id) => {
    expect(mapWeChatPathToCategoryId(path, size)).toBe(id);
  });
});

describe('WeChat tree build', () => {
  it('files each file under its node and preselects by the node', () => {
    const emoji = file(`${S}/tencent/MicroMsg/${H}/emoji/e1`, 100);
    const picture = file(`${S}/Pictures/WeChat/p.jpg`, 200, JunkType.wechatImage);
    const avatar = file(`${S}/tencent/MicroMsg/${H}/avatar/a.png`, 300, JunkType.wechatImage);
    const stray = file(`${S}/somewhere/x.bin`, 400);
    // Both flags start opposite to their node's default, so the later checks prove that filing
    // overwrites the selection an item came with.
    emoji.selected = false;
    stray.selected = true;
    const tree = buildWeChatCategoryTree([emoji, picture, avatar, stray]);
    expect(node(tree, 0).items).toEqual([emoji]);
    expect(emoji.selected).toBe(true);
    expect(node(tree, 18).items).toEqual([picture]);
    expect(picture.selected).toBe(false);
    expect(node(tree, 21).selectedBytes).toBe(300);
    // An id no node carries falls back to the catch-all node, whose files start unselected.
    expect(node(tree, 37).items).toEqual([stray]);
    expect(stray.selected).toBe(false);

    // The picture sits in child 18, so parent 11 reports its children's bytes. The total follows
    // the item's flag when read: 0 while unselected, then 200 without rebuilding the tree.
    expect(node(tree, 11).selectedBytes).toBe(0);
    picture.selected = true;
    expect(node(tree, 11).selectedBytes).toBe(200);
    expect(node(tree, 11).allLeafItems()).toEqual([picture]);
  });
});

describe('WeChat group kinds', () => {
  it('carry the labels and text forms of their members', () => {
    expect(WeChatGroupKind.values.map((k) => k.label)).toEqual(['联网缓存', '图片', '视频', '文件', '其他数据']);
    expect(String(WeChatGroupKind.other)).toBe('WeChatGroupKind.other');
  });
});
