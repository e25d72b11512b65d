/*
 * Sorts the flat file list of a WeChat or QQ scan into display groups. One classifier gives each
 * leaf a single kind name, and both builders filter by it, so no leaf lands in two groups.
 */
import type { ChatGroupKindName } from '../engine/chat/chatDisplayGroup';
import type { JunkItem } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import { QQDisplayGroup, QQGroupKind } from '../engine/qq/qqCategory';
import { WeChatDisplayGroup, WeChatGroupKind } from '../engine/wechat/weChatCategory';

/** Folders whose plain files the result view shows as documents (lower-case path fragments). */
export const weChatFileFolders: readonly string[] = ['/attachment/', '/download/'];
/**
 * Matched anywhere in a lower-cased path, so entries must be lower-case; slashes make a fragment
 * match whole folder names.
 */
export const qqFileFolders: readonly string[] = ['/download/', 'qqfile_recv', '/files/', '/recv/'];

const kindByType = new Map<JunkType, ChatGroupKindName>([
  [JunkType.wechatImage, 'image'],
  [JunkType.wechatVideo, 'video'],
]);

/**
 * The type decides first; the path matters only for `wechatFile`. For example, such an item under
 * "/Download/" becomes 'file', and elsewhere 'other'.
 */
export function chatGroupKindOf(item: JunkItem, fileFolders: readonly string[]): ChatGroupKindName {
  const kind = kindByType.get(item.type);
  if (kind) return kind;
  if (item.type !== JunkType.wechatFile) return 'other';
  const path = item.path.toLowerCase();
  return fileFolders.some((f) => path.includes(f)) ? 'file' : 'other';
}

/** Always the five groups in kind order, the network-cache group always empty; leaves keep their order. */
export function weChatDisplayGroups(leaves: readonly JunkItem[]): WeChatDisplayGroup[] {
  return WeChatGroupKind.values.map(
    (kind) => new WeChatDisplayGroup(kind, leaves.filter((i) => chatGroupKindOf(i, weChatFileFolders) === kind.name)),
  );
}

export function qqDisplayGroups(leaves: readonly JunkItem[]): QQDisplayGroup[] {
  return QQGroupKind.values.map((kind) => new QQDisplayGroup(kind, leaves.filter((i) => chatGroupKindOf(i, qqFileFolders) === kind.name)));
}
