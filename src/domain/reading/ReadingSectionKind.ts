/**
 * Gives section kinds as a closed set of shared frozen objects: the private constructor leaves the
 * three static members as the instances in use, so they can be compared with ===.
 */
export type ReadingSectionKindName = 'structure' | 'combination' | 'uncatalogued';

export class ReadingSectionKind {
  static readonly structure = new ReadingSectionKind('structure', 0);
  static readonly combination = new ReadingSectionKind('combination', 1);
  static readonly uncatalogued = new ReadingSectionKind('uncatalogued', 2);

  /**
   * Has to stay below the three members: static fields are initialised in order, and a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly ReadingSectionKind[] = Object.freeze([
    ReadingSectionKind.structure,
    ReadingSectionKind.combination,
    ReadingSectionKind.uncatalogued,
  ]);

  private constructor(
    readonly name: ReadingSectionKindName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }

  static byName(name: string): ReadingSectionKind | undefined {
    return ReadingSectionKind.values.find((kind) => kind.name === name);
  }
}

// Static readonly is checked by the compiler alone; freezing the class blocks reassignment at run
// time too.
Object.freeze(ReadingSectionKind);
