import { JunkType } from '../junk/junkType';
import type { DangerRules } from './chatPathRules';

/** Account folders walked after the roots: direct subfolders of `parent` whose name matches, and in each only `subfolders`. */
export interface ChatAccountFolders {
  parent: string;
  namePattern: RegExp;
  subfolders: readonly string[];
}

/** Category ids whose files are images or videos; every other id holds plain files. */
export interface ChatItemTypes {
  image: ReadonlySet<number>;
  video: ReadonlySet<number>;
}

/** Everything that tells one chat app's scan apart from the other's. */
export interface ChatAppTables {
  package: string;
  /** Stored with every file the clean moves into the recycle bin. */
  source: string;
  /** Walked in this order. */
  roots: readonly string[];
  accounts?: ChatAccountFolders;
  /** When the app is not installed, any of these existing means it left files behind. */
  leftoverFolders: readonly string[];
  danger: DangerRules;
  categoryIdOf(path: string, size: number): number;
  itemTypes: ChatItemTypes;
}

export function itemTypeOf(types: ChatItemTypes, categoryId: number): JunkType {
  if (types.image.has(categoryId)) return JunkType.wechatImage;
  if (types.video.has(categoryId)) return JunkType.wechatVideo;
  return JunkType.wechatFile;
}
