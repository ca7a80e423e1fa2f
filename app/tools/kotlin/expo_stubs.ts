import fs from 'node:fs';
import path from 'node:path';
import { declarations } from './kotlin_source';

// The part of Expo Modules' Kotlin API that our modules use, lifted from expo-modules-core's own sources in
// node_modules: the heads as the SDK writes them, with bodies that only need to compile. Where the SDK changes a
// head our modules rely on, the compile fails here as it would in the phone build; where it drops a declaration
// named below, making the stubs fails.

const SOURCES = path.dirname(require.resolve('expo-modules-core/package.json'));
const KOTLIN = path.join(SOURCES, 'android/src/main/java/expo/modules/kotlin');

const STUB_BODY = ' = throw NotImplementedError()';

interface Taken {
  /** The file under expo/modules/kotlin that declares it. */
  file: string;
  /** How its head starts (modifiers left out). */
  head: RegExp;
  /** The declaration with its own body, for those that need nothing beyond what is lifted with them. */
  whole?: boolean;
  /** Every declaration with such a head, overloads included; otherwise exactly one. */
  all?: boolean;
}

interface StubClass {
  /** Written here: the SDK's class holds much that the stubs leave out, its parents among it. */
  header: string;
  members: Taken[];
  /** Members written here, where the SDK's own head names no type. */
  own?: string[];
}

interface StubFile {
  pkg: string;
  imports: string[];
  parts: (Taken | StubClass)[];
}

const fn = (name: string) => new RegExp(`fun (<[^(]*> )?${name}\\(`);

const FILES: StubFile[] = [
  {
    pkg: 'expo.modules.kotlin',
    imports: ['android.app.Activity', 'android.content.Context', 'expo.modules.kotlin.exception.CodedException'],
    parts: [
      { file: 'Promise.kt', head: /interface Promise\b/, whole: true },
      {
        header: 'class AppContext',
        members: [
          { file: 'AppContext.kt', head: /val reactContext: / },
          { file: 'AppContext.kt', head: /val currentActivity: / },
        ],
      },
    ],
  },
  {
    pkg: 'expo.modules.kotlin.exception',
    imports: [],
    parts: [
      {
        header: 'open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)',
        own: ['val code: String\n  get() = throw NotImplementedError()'],
        members: [{ file: 'exception/CodedException.kt', head: /constructor\(code: String\?, message: String\?, cause: Throwable\?\)/ }],
      },
      {
        header: 'class Exceptions',
        members: [{ file: 'exception/CommonExceptions.kt', head: /class ReactContextLost\b/, whole: true }],
      },
    ],
  },
  {
    pkg: 'expo.modules.kotlin.functions',
    imports: [],
    parts: [
      { file: 'functions/BaseAsyncFunctionComponent.kt', head: /sealed interface FunctionQueue\b/, whole: true },
      { file: 'functions/BaseAsyncFunctionComponent.kt', head: /enum class Queues\b/, whole: true },
      {
        header: 'abstract class BaseAsyncFunctionComponent',
        members: [
          { file: 'functions/BaseAsyncFunctionComponent.kt', head: /protected var queue: /, whole: true },
          { file: 'functions/BaseAsyncFunctionComponent.kt', head: /fun runOnQueue\(queue: Queues\)/, whole: true },
        ],
      },
      { header: 'abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()', members: [] },
      { header: 'class SyncFunctionComponent', members: [] },
    ],
  },
  {
    pkg: 'expo.modules.kotlin.modules',
    imports: [
      'expo.modules.kotlin.AppContext',
      'expo.modules.kotlin.Promise',
      'expo.modules.kotlin.functions.AsyncFunctionComponent',
      'expo.modules.kotlin.functions.SyncFunctionComponent',
    ],
    parts: [
      {
        header: 'abstract class Module',
        members: [
          { file: 'modules/Module.kt', head: /val appContext: / },
          { file: 'modules/Module.kt', head: /fun sendEvent\(name: String, body: Map<String, Any\?>\)/ },
          { file: 'modules/Module.kt', head: /abstract fun definition\(\)/, whole: true },
        ],
      },
      { file: 'modules/Module.kt', head: /fun Module\.ModuleDefinition\(/ },
      { header: 'class ModuleDefinitionData', members: [] },
      {
        header: 'class ModuleDefinitionBuilder',
        members: [
          { file: 'modules/ModuleDefinitionBuilder.kt', head: fn('Name') },
          { file: 'modules/ModuleDefinitionBuilder.kt', head: fn('OnCreate') },
          { file: 'modules/ModuleDefinitionBuilder.kt', head: fn('OnDestroy') },
          { file: 'objects/ObjectDefinitionBuilder.kt', head: /fun Events\(vararg events: String\)/ },
          { file: 'objects/ObjectDefinitionBuilder.kt', head: fn('Function'), all: true },
          { file: 'objects/ObjectDefinitionBuilder.kt', head: fn('AsyncFunction'), all: true },
        ],
      },
    ],
  },
];

function lift(taken: Taken): string[] {
  const source = fs.readFileSync(path.join(KOTLIN, taken.file), 'utf8');
  // Builders that hand back another builder (`= FunctionBuilder(...)`) name no type in their head: not lifted.
  const found = declarations(source, taken.head).filter((d) => taken.whole || !(d.body === '=' && d.head.endsWith(')')));
  if (found.length === 0 || (!taken.all && found.length > 1)) {
    throw new Error(`expo-modules-core: ${found.length} declarations ${taken.head} in ${taken.file}`);
  }
  return found.map((d) => (taken.whole ? d.whole : stubbed(d.head)));
}

function stubbed(head: string): string {
  if (/^(val|var) /m.test(head)) return `${head}\n  get()${STUB_BODY}`;
  if (/^constructor\(/m.test(head)) return head;
  return /\)$/.test(head) ? `${head} {}` : `${head}${STUB_BODY}`;
}

const indent = (text: string) => text.replace(/^(?=.)/gm, '  ');

function part(p: Taken | StubClass): string {
  if ('file' in p) return lift(p).join('\n\n');
  const members = [...(p.own ?? []), ...p.members.flatMap(lift)].map(indent).join('\n\n');
  return `${p.header} {\n${members}\n}`;
}

/** The stub sources, by file name. */
export function expoStubs(): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of FILES) {
    const imports = file.imports.map((i) => `import ${i}\n`).join('');
    const body = file.parts.map(part).join('\n\n');
    const text = `@file:Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")\n\npackage ${file.pkg}\n\n${imports}\n${body}\n`;
    files.set(`${file.pkg.replace(/\./g, '/')}/Stubs.kt`, text);
  }
  return files;
}
