type Env = Record<string, string | undefined>;

export interface PreviewSettings {
  /**
   * How long the relay waits for the service while nothing arrives (no connection, no answer, no further body
   * bytes) before it gives up with 504. Service calls have their own shorter limit in the app; this is the
   * transfers' one (the update check, whatever else the relay carries), so a hung service never holds the relay.
   */
  relayIdleTimeoutMs: number;
}

export function readPreviewSettings(env: Env): PreviewSettings {
  const ms = Number(env.VELMORA_RELAY_IDLE_TIMEOUT_MS);
  return { relayIdleTimeoutMs: Number.isFinite(ms) && ms > 0 ? ms : 30_000 };
}
