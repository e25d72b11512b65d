/** The app's text family; Linux machines fall back to the Noto CJK faces. */
export const appFontFamily = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
