/** An operation that has no implementation where it was called: a wiring mistake. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}
