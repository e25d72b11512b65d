/** The object-storage utility; start-up creates its one instance. It offers nothing else yet. */
export class OssUtils {
  private static current: OssUtils | null = null;

  private constructor() {}

  static get instance(): OssUtils | null {
    return OssUtils.current;
  }

  static init(): void {
    OssUtils.current ??= new OssUtils();
  }
}
