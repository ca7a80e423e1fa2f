/*
 * Runs the declaration reader on a small Kotlin class and checks what it returns for a given
 * pattern: the head, the sign that opens the body, and the whole text to be lifted out.
 */
import { declarations } from '../tools/kotlin/kotlin_source';

/**
 * Covers the shapes that end differently: block bodies, an expression body, a property with a
 * getter, and `= apply { ... }`.
 */
const SOURCE = `class Builder {
  fun Name(name: String) {
    this.name = name
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): SyncFunctionComponent {
    return SyncFunctionComponent(name) { body() }
  }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): SyncFunctionComponent {
    return SyncFunctionComponent(name) { (p0) -> body(p0) }
  }

  fun Function(
    name: String
  ) = FunctionBuilder(name).also { builders[name] = it }

  override val appContext: AppContext
    get() = requireNotNull(holder.get())

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}
`;

describe('lifting declarations out of Kotlin source', () => {
  it('gives each overload with its annotations and head, without the modifiers only the SDK needs', () => {
    // The optional group lets the pattern match overloads with type parameters as well as those
    // without.
    const found = declarations(SOURCE, /fun (<[^(]*> )?Function\(/);
    expect(found.map((d) => [d.head.replace(/\s+/g, ' '), d.body])).toEqual([
      ['@JvmName("FunctionWithoutArgs") inline fun Function( name: String, crossinline body: () -> Any? ): SyncFunctionComponent', '{'],
      ['inline fun <reified R, reified P0> Function( name: String, crossinline body: (p0: P0) -> R ): SyncFunctionComponent', '{'],
      ['fun Function( name: String )', '='],
    ]);
  });

  // The property loses its `override` and its getter, so head and whole are the same. Both
  // functions keep their bodies up to the closing brace, including the one whose block follows `=
  // apply`.
  it.each<[RegExp, string, string]>([
    [/fun Name\(/, 'fun Name(name: String)', 'fun Name(name: String) {\n    this.name = name\n  }'],
    [/val appContext: /, 'val appContext: AppContext', 'val appContext: AppContext'],
    [/fun runOnQueue\(/, 'fun runOnQueue(queue: Queues)', 'fun runOnQueue(queue: Queues) = apply {\n    this.queue = queue\n  }'],
  ])('reads %s', (head, expectedHead, whole) => {
    const [found] = declarations(SOURCE, head);
    expect(found.head).toBe(expectedHead);
    expect(found.whole).toBe(whole);
  });
});
