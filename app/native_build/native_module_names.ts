import fs from 'node:fs';
import path from 'node:path';

// The native module names the app's code asks for, and the names the linked native code serves.

const ASKED = /\b(requireNativeModule|requireOptionalNativeModule)\s*(?:<[^;]*?>(?=\s*\())?\s*\(\s*([^)]*?)\s*\)|\bNativeModules\s*(?:\.\s*(\w+)|\[\s*([^\]]*?)\s*\])/g;
const STRING = /^(['"])(\w+)\1$/;

export interface AskedName {
  name: string;
  file: string;
}

function sourceFiles(dir: string, extensions: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && extensions.test(e.name) && !e.parentPath.split(path.sep).includes('node_modules'))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Every module name the code in `files` asks for. A name that is not written out as a string cannot be checked,
 * and is reported as `null` with its expression.
 */
export function askedNames(text: string, file: string): (AskedName | { name: null; file: string; expression: string })[] {
  return [...text.matchAll(ASKED)].map((m) => {
    if (m[3]) return { name: m[3], file };
    const expression = m[2] ?? m[4];
    const literal = STRING.exec(expression);
    return literal ? { name: literal[2], file } : { name: null, file, expression };
  });
}

/** The app's own code (tests left out) under `dirs`. */
export function appSources(dirs: string[]): string[] {
  return dirs.flatMap((dir) => sourceFiles(dir, /\.(ts|tsx|js)$/)).filter((f) => !/\.test\.tsx?$/.test(f)).sort();
}

const EXPO_NAME = /\bName\(\s*"(\w+)"\s*\)/;

/**
 * The JavaScript names of an Expo module's classes: each class's `Name("...")`, or its simple name without one.
 * A class shipped only inside a prebuilt library has no source here: its name is unknown, so a name that only it
 * serves shows as unserved.
 */
export function expoModuleNames(sourceDir: string, classifiers: string[]): string[] {
  const kotlin = sourceFiles(sourceDir, /\.kt$/);
  return classifiers.flatMap((classifier) => {
    const simple = classifier.split('.').pop()!;
    const declares = new RegExp(`\\bclass\\s+${simple}\\b`);
    const file = kotlin.find((f) => declares.test(fs.readFileSync(f, 'utf8')));
    return file ? [EXPO_NAME.exec(fs.readFileSync(file, 'utf8'))?.[1] ?? simple] : [];
  });
}

// How a React Native package names its modules: @ReactModule(name = ...), a NAME constant, or getName().
const RN_NAMES = [
  /@ReactModule\s*\(\s*name\s*=\s*"(\w+)"/g,
  /\bNAME\s*(?::\s*String\s*)?=\s*"(\w+)"/g,
  /\bgetName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*"(\w+)"/g,
];

/** The module names a React Native package's Android sources give. */
export function reactPackageNames(sourceDir: string): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(sourceDir, /\.(kt|java)$/)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of RN_NAMES) for (const m of text.matchAll(pattern)) names.add(m[1]);
  }
  return [...names];
}

/** What the check reports: names asked for that no linked module serves, and names it cannot read. */
export function unservedNames(asked: ReturnType<typeof askedNames>, served: ReadonlySet<string>): string[] {
  return asked.flatMap((a) =>
    a.name === null ? [`${a.file}: a module name that is not written out (${a.expression})`] : served.has(a.name) ? [] : [`${a.file}: ${a.name}`],
  );
}
