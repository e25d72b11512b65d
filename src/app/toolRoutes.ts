/** The ten tool routes into the cleaning screens, with the label that picks each screen. */
export const TOOL_ROUTES: ReadonlyArray<{ path: string; label: string }> = [
  { path: '/clean/one_tap_clean', label: '一键清理' },
  { path: '/clean/memory_boost', label: '内存加速' },
  { path: '/clean/deep_clean', label: '深度清理' },
  { path: '/clean/system_scrap', label: '系统碎片清理' },
  { path: '/clean/wechat', label: '微信清理' },
  { path: '/clean/qq', label: 'QQ清理' },
  { path: '/clean/block_junk', label: '阻止垃圾生成' },
  { path: '/clean/photo_clean', label: '照片快清' },
  { path: '/clean/video_clean', label: '视频清理' },
  { path: '/clean/lag_optimize', label: '卡慢优化' },
];

