/** The app's bundled files ("assets/cloud_rules/app_scrap_paths.txt", pictures, ...), by key. */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
  loadBytes(key: string): Promise<Uint8Array>;
}
