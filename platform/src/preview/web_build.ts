import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readConfig } from 'app/config_values';
import { readPlatformKind } from '../platform_kind';

export const REPO_ROOT = path.resolve(__dirname, '../../..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules/expo/bin/cli');
const STAMP = '.build-stamp.json';

/** A browser export of an Expo project and what it is made from. */
export interface WebBuild {
  projectDir: string;
  outDir: string;
  /** files and folders, relative to projectDir, whose changes make the export stale */
  inputs: string[];
  /** the environment the export reads its configuration from */
  env: Record<string, string | undefined>;
  /** whether the export writes source maps beside its chunks (they name the modules each chunk holds) */
  sourceMaps?: boolean;
  /** 'web' unless given: the Android export makes the Hermes bundle */
  platform?: 'web' | 'android';
}

interface Stamp {
  /** when the export started: a file saved while it ran counts as newer */
  startedAt: number;
  config: string;
}

/** The app's export for the stand-in; the bare platform's, built with its own configuration, lies beside it. */
export function appWebBuild(env: Record<string, string | undefined> = process.env): WebBuild {
  const projectDir = path.join(REPO_ROOT, 'app');
  return {
    projectDir,
    outDir: path.join(projectDir, readPlatformKind(env) === 'bare' ? 'dist-bare' : 'dist'),
    inputs: [
      'src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'babel.config.js', 'metro.config.js', '.env.production',
      '../package-lock.json',
    ],
    env,
  };
}

// A hash, so the stamp never holds the configuration's secret in clear.
function configFingerprint(env: WebBuild['env']): string {
  return createHash('sha256').update(JSON.stringify(readConfig(env))).digest('hex');
}

// Tests do not go into the bundle; editing one must not cost a rebuild.
const isTestFile = (name: string) => /\.test\.[jt]sx?$/.test(name) || name === '__tests__';

/** The first input (a file, or a folder whose entries changed) modified after `since`, or null. */
function newerInput(base: string, inputs: string[], since: number): string | null {
  const stack = inputs.map((i) => path.join(base, i));
  while (stack.length > 0) {
    const current = stack.pop()!;
    let stat: fs.Stats;
    try {
      stat = fs.statSync(current);
    } catch {
      continue;
    }
    if (stat.mtimeMs > since) return path.relative(base, current);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(current)) {
        if (name !== 'node_modules' && !isTestFile(name)) stack.push(path.join(current, name));
      }
    }
  }
  return null;
}

function readStamp(outDir: string): Stamp | null {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8')) as Stamp;
    return typeof stamp.startedAt === 'number' && typeof stamp.config === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

/** Records that the export in `outDir` was started at `startedAt` with the configuration `env` gives. */
export function writeStamp(outDir: string, env: WebBuild['env'], startedAt: number): void {
  const stamp: Stamp = { startedAt, config: configFingerprint(env) };
  fs.writeFileSync(path.join(outDir, STAMP), JSON.stringify(stamp));
}

/** Why the export must be made again, or null when it is up to date. */
export function staleReason(build: WebBuild): string | null {
  if (!fs.existsSync(path.join(build.outDir, 'index.html'))) return 'no build yet';
  const stamp = readStamp(build.outDir);
  if (!stamp) return 'the build has no stamp';
  if (stamp.config !== configFingerprint(build.env)) return 'the configuration changed';
  const changed = newerInput(build.projectDir, build.inputs, stamp.startedAt);
  return changed ? `${changed} changed` : null;
}

// The export must read exactly the settings that were fingerprinted, not leftovers of this process.
function withoutAppSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('VELMORA_'))) as NodeJS.ProcessEnv;
}

function runExport(build: WebBuild, outDir: string): Promise<void> {
  const args = [EXPO_CLI, 'export', '--platform', build.platform ?? 'web', '--output-dir', outDir];
  if (build.sourceMaps) args.push('--source-maps');
  const child = spawn(process.execPath, args, {
    cwd: build.projectDir,
    env: { ...withoutAppSettings(process.env), ...build.env, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${code}) in ${build.projectDir}:\n${output.split('\n').slice(-40).join('\n')}`));
    });
  });
}

/**
 * Exports the project for the browser when its export is missing or stale. The export is made beside the
 * old one and moved into place when complete, so a server never serves half a build.
 */
export async function ensureWebBuild(build: WebBuild, log: (line: string) => void = () => {}): Promise<boolean> {
  const reason = staleReason(build);
  if (reason === null) return false;
  log(`Building ${path.relative(REPO_ROOT, build.projectDir) || '.'} for the browser (${reason})...`);
  const startedAt = Date.now();
  const partial = path.join(build.projectDir, '.expo', `web-export-${process.pid}`);
  fs.rmSync(partial, { recursive: true, force: true });
  try {
    await runExport(build, partial);
    writeStamp(partial, build.env, startedAt);
    fs.rmSync(build.outDir, { recursive: true, force: true });
    fs.mkdirSync(path.dirname(build.outDir), { recursive: true });
    fs.renameSync(partial, build.outDir);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  log(`Built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return true;
}
