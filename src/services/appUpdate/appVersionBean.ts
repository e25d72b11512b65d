/** The update check's answer. */
export interface AppVersionBean {
  forceFlag: number;
  needUpdateFlag: number;
  downloadAddress: string | null;
  lastVersion: string | null;
  updateContent: string | null;
  isAppMarketDownload: boolean;
}
