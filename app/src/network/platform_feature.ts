import { useEffect, useSyncExternalStore } from 'react';
import { UserManager } from '../login/user_manager';
import { preferences, type Preferences } from '../platform/preferences';
import { isMissingEndpoint } from './rv_failure';
import { RvNet } from './rv_net';
import { RvResponse } from './rv_response';
import { warnOf } from '../utils/warn_of';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What an answer at a feature's path says about the platform: it serves it, it does not, or nothing yet. */
export type FeatureVerdict = 'present' | 'absent' | 'unsure';

/**
 * A 404, a refusal, or a whole answer that is no envelope (a page, another service's JSON): the platform has
 * nothing there. A server fault, a 401 or a broken network tell nothing about it either way.
 */
export function featureVerdict(error: unknown): FeatureVerdict {
  if (error instanceof RvResponse) return 'absent';
  return isMissingEndpoint(error) ? 'absent' : 'unsure';
}

interface Known {
  present: boolean;
  checkedAt: number;
}

function readKnown(text: string | null): Known | null {
  if (text === null) return null;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) return null;
  const { present, checkedAt } = json as Record<string, unknown>;
  return typeof present === 'boolean' && typeof checkedAt === 'number' ? { present, checkedAt } : null;
}

/**
 * An endpoint the platform may or may not serve (our stand-in's extras). Whether it does is asked at its path
 * after sign-in, at most once a day, and remembered per API host across starts; until the platform has
 * answered that it serves it, it counts as absent. Sign-out, which empties the preference store, forgets it.
 */
export class PlatformFeature {
  private readonly known = new Map<string, Known>();
  private readonly restored = new Map<string, Promise<void>>();
  private readonly asking = new Map<string, Promise<boolean>>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly path: string,
    private readonly store: Preferences = preferences,
    private readonly now: () => number = Date.now,
  ) {
    UserManager.instance.subscribe(() => {
      if (UserManager.instance.user !== null || this.known.size === 0) return;
      this.known.clear();
      this.restored.clear();
      this.notify();
    });
  }

  private keyOf(host: string): string {
    return `platform_feature_${host}${this.path}`;
  }

  /** True only when the platform was seen to serve it (within the last day, or remembered from an earlier run). */
  readonly isPresent = (): boolean => this.known.get(RvNet._host)?.present === true;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private set(host: string, known: Known): void {
    const was = this.known.get(host)?.present === true;
    this.known.set(host, known);
    if (was !== known.present) this.notify();
  }

  private restore(host: string): Promise<void> {
    let restoring = this.restored.get(host);
    if (!restoring) {
      restoring = this.store
        .getItem(this.keyOf(host))
        .then((text) => {
          const kept = readKnown(text);
          if (kept && !this.known.has(host)) this.set(host, kept);
        })
        .catch(warnOf(`what the platform serves at ${this.path} not read:`));
      this.restored.set(host, restoring);
    }
    return restoring;
  }

  /**
   * What is remembered, then, when signed in and nothing was heard within a day, the platform's answer.
   * Resolves to whether the platform serves it; never throws.
   */
  check(): Promise<boolean> {
    const host = RvNet._host;
    const running = this.asking.get(host);
    if (running) return running;
    const asked = (async () => {
      await this.restore(host);
      const known = this.known.get(host);
      if (UserManager.instance.user === null || (known && this.now() - known.checkedAt < DAY_MS)) return this.isPresent();
      const verdict = await RvNet.get('dynamic', this.path).then(() => 'present' as const, featureVerdict);
      if (verdict === 'unsure') return this.isPresent();
      const answer = { present: verdict === 'present', checkedAt: this.now() };
      this.set(host, answer);
      await this.store.setItem(this.keyOf(host), JSON.stringify(answer)).catch(warnOf(`what the platform serves at ${this.path} not kept:`));
      return answer.present;
    })().finally(() => this.asking.delete(host));
    this.asking.set(host, asked);
    return asked;
  }
}

const features: PlatformFeature[] = [];

/** The feature at `path`, asked for by `checkPlatformFeatures` after every sign-in. */
export function platformFeature(path: string): PlatformFeature {
  const feature = new PlatformFeature(path);
  features.push(feature);
  return feature;
}

/** Asks, where no answer from today is known, whether the platform serves each feature; after sign-in. */
export async function checkPlatformFeatures(): Promise<void> {
  await Promise.all(features.map((feature) => feature.check()));
}

/** Whether the platform serves the feature, asked (if due) while signed in and the component is shown. */
export function usePlatformFeature(feature: PlatformFeature): boolean {
  const present = useSyncExternalStore(feature.subscribe, feature.isPresent);
  const { user } = useSyncExternalStore(UserManager.instance.subscribe, UserManager.instance.getSnapshot);
  useEffect(() => {
    if (user) void feature.check();
  }, [feature, user]);
  return present;
}
