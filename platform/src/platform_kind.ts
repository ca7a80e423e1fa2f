type Env = Record<string, string | undefined>;

/**
 * Which platform the stand-in plays: 'full' serves its extras too (upload grants, passes, digests, filing
 * keys and whatever else the app finds out about), 'bare' only what the platform itself serves.
 */
export type PlatformKind = 'full' | 'bare';

/** `VELMORA_PLATFORM=bare` for the bare platform; the full one otherwise. */
export function readPlatformKind(env: Env): PlatformKind {
  return env.VELMORA_PLATFORM === 'bare' ? 'bare' : 'full';
}
