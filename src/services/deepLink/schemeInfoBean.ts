/** What a deep link says, handed to the page it opens. */
export class SchemeInfoBean {
  constructor(
    /** The whole link, parsed and printed again. */
    readonly schemeUrl: string,
    readonly routePath: string,
    readonly imageUrl: string | null,
  ) {}

  toJson(): { schemeUrl: string; routePath: string; imageUrl: string | null } {
    return { schemeUrl: this.schemeUrl, routePath: this.routePath, imageUrl: this.imageUrl };
  }
}
