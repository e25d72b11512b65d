import type { JunkItem } from '../junk/junkItem';

export type ChatGroupKindName = 'netCache' | 'image' | 'video' | 'file' | 'other';

/** Label, Material icon name and colour of each result-view group, shared by both chat apps. */
export const chatGroupKindLooks: Readonly<Record<ChatGroupKindName, { label: string; icon: string; color: number }>> = {
  netCache: { label: '联网缓存', icon: 'bar_chart_rounded', color: 0xff4a90e2 },
  image: { label: '图片', icon: 'camera_alt_rounded', color: 0xfff5a623 },
  video: { label: '视频', icon: 'videocam_rounded', color: 0xfff5a623 },
  file: { label: '文件', icon: 'description_rounded', color: 0xff4a90e2 },
  other: { label: '其他数据', icon: 'grid_view_rounded', color: 0xfff5a623 },
};

/** A group kind of one chat app; the two apps' kinds have the same members and looks. */
export abstract class ChatGroupKind {
  readonly label: string;
  readonly icon: string;
  readonly color: number;

  protected constructor(
    private readonly enumName: string,
    readonly name: ChatGroupKindName,
  ) {
    ({ label: this.label, icon: this.icon, color: this.color } = chatGroupKindLooks[name]);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The files of one group kind, as a result view shows them. */
export class ChatDisplayGroup<K extends ChatGroupKind> {
  constructor(
    readonly kind: K,
    readonly items: JunkItem[],
  ) {}

  get totalBytes(): number {
    return this.items.reduce((sum, item) => sum + item.size, 0);
  }
}
