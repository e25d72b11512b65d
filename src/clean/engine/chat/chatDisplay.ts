/** How a chat app's category node is shown; only `mustClean` changes behaviour (its files are always preselected). */
export abstract class ChatDisplay {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly value: number,
    readonly label: string,
    readonly color: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}
