/** Two values; `RvNet.post` gives the envelope and the raw HTTP response. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
