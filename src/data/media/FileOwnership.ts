/** Whether the app may delete an image file it refers to. */
export class FileOwnership {
  /** Written for the app (a camera still): the app deletes it once it no longer needs it. */
  static readonly ownedTemporary = new FileOwnership('ownedTemporary', 0);
  /** The user's own file (a gallery photo): only referred to, never deleted. */
  static readonly externalReference = new FileOwnership('externalReference', 1);

  static readonly values: readonly FileOwnership[] = Object.freeze([
    FileOwnership.ownedTemporary,
    FileOwnership.externalReference,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static byName(name: string): FileOwnership | undefined {
    return FileOwnership.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}
