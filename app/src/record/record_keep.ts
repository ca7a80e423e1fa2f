import { TruckerRecordInfoEntity } from '../generated/json';
import { isJsonObject } from '../generated/json/base/json_record';
import { UserManager } from '../login/user_manager';
import { preferences, type Preferences } from '../platform/preferences';
import { driverKey } from '../utils/driver_keep';
import { afterPaintWhenIdle, nextIdleSlice, type IdleSlice } from '../utils/idle_work';

/** The last unfiltered list of applications the driver fetched, and when (ms since the epoch). */
export interface KeptRecords {
  list: TruckerRecordInfoEntity[];
  fetchedAt: number;
}

type Slot = 'a' | 'b';

/** What the driver's key holds: where the list's chunks are. */
interface Manifest {
  fetchedAt: number;
  slot: Slot;
  chunks: number;
}

/** Records per stored chunk: a chunk is written within an idle moment, and read back in one piece on every phone. */
const CHUNK = 200;

const chunkKey = (base: string, slot: Slot, index: number) => `${base}.${slot}${index}`;

function readManifest(json: unknown): Manifest | null {
  if (!isJsonObject(json) || typeof json.fetchedAt !== 'number') return null;
  const { slot, chunks } = json;
  if ((slot !== 'a' && slot !== 'b') || !Number.isInteger(chunks) || (chunks as number) < 0) return null;
  return { fetchedAt: json.fetchedAt, slot, chunks: chunks as number };
}

function readRecords(json: unknown): TruckerRecordInfoEntity[] | null {
  if (!Array.isArray(json)) return null;
  return json.filter(isJsonObject).map((r) => TruckerRecordInfoEntity.fromJson(r));
}

/**
 * The driver's list, kept on the phone in chunks so that writing it never holds the screen for long: they are
 * written after the list has been painted, at idle moments, into the slot the key does not point at, and the key
 * is then pointed at them in one write. A write cut off at any point therefore leaves the list before it.
 * A newer list given while a write is under way replaces that write, which stops at its next step.
 */
export class RecordKeep {
  private readonly memory = new Map<string, KeptRecords>();
  /** Bumped by every new list and by signing out: a write goes on only while it holds the latest. */
  private ticket = 0;
  /** The write under way, if any: writes follow each other and never share the store. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly store: Preferences = preferences) {
    UserManager.instance.subscribe(() => {
      if (UserManager.instance.user !== null) return;
      this.memory.clear();
      this.ticket++;
    });
  }

  /** The list kept for the signed-in driver; null when there is none or it cannot be read. */
  async load(): Promise<KeptRecords | null> {
    const base = driverKey('trucker_records');
    if (base === null) return null;
    const known = this.memory.get(base);
    if (known) return known;
    const ticket = this.ticket;
    try {
      const kept = await this.read(base);
      // unless a newer list came meanwhile, or the driver signed out
      if (kept && ticket === this.ticket) this.memory.set(base, kept);
      return this.memory.get(base) ?? null;
    } catch (error) {
      console.warn('kept applications not read:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** Keeps the list for the signed-in driver; settles once it is written, or replaced by a newer one. */
  keep(value: KeptRecords): Promise<void> {
    const base = driverKey('trucker_records');
    if (base === null) return Promise.resolve();
    this.memory.set(base, value);
    const ticket = ++this.ticket;
    const live = () => ticket === this.ticket && driverKey('trucker_records') === base;
    this.writing = this.writing.then(() => (live() ? this.write(base, value, live) : undefined));
    return this.writing;
  }

  private async read(base: string): Promise<KeptRecords | null> {
    const text = await this.store.getItem(base);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    // a list kept whole under the key, as earlier versions of the app kept it
    if (isJsonObject(json) && Array.isArray(json.list) && typeof json.fetchedAt === 'number') {
      return { list: readRecords(json.list) ?? [], fetchedAt: json.fetchedAt };
    }
    const manifest = readManifest(json);
    if (!manifest) return null;
    // asked for all at once: on the phone each read is a trip to the native store
    const keys = Array.from({ length: manifest.chunks }, (_, i) => chunkKey(base, manifest.slot, i));
    const chunks = await Promise.all(keys.map((key) => this.store.getItem(key)));
    const list: TruckerRecordInfoEntity[] = [];
    for (const chunk of chunks) {
      const records = chunk === null ? null : readRecords(JSON.parse(chunk));
      if (records === null) return null;
      for (const record of records) list.push(record);
    }
    return { list, fetchedAt: manifest.fetchedAt };
  }

  private async write(base: string, { list, fetchedAt }: KeptRecords, live: () => boolean): Promise<void> {
    try {
      let slice: IdleSlice = await afterPaintWhenIdle();
      const current = await this.currentManifest(base);
      const slot: Slot = current?.slot === 'a' ? 'b' : 'a';
      let chunks = 0;
      for (let start = 0; start < list.length; start += CHUNK) {
        if (!slice.hasTime()) slice = await nextIdleSlice();
        const text = JSON.stringify(list.slice(start, start + CHUNK).map((r) => r.toJson()));
        if (!live()) return;
        await this.store.setItem(chunkKey(base, slot, chunks++), text);
      }
      if (!live()) return;
      const manifest: Manifest = { fetchedAt, slot, chunks };
      await this.store.setItem(base, JSON.stringify(manifest));
      // what the other slot held, and what writes cut off earlier left in this one beyond the new list
      await this.removeRun(base, slot === 'a' ? 'b' : 'a', 0);
      await this.removeRun(base, slot, chunks);
    } catch (error) {
      console.warn('applications not kept:', error instanceof Error ? error.message : error);
    }
  }

  private async currentManifest(base: string): Promise<Manifest | null> {
    const text = await this.store.getItem(base);
    try {
      return text === null ? null : readManifest(JSON.parse(text));
    } catch {
      return null;
    }
  }

  // Chunks are written upwards from 0 and removed downwards, so what a cut-off write or removal leaves is
  // always one unbroken run of keys.
  private async removeRun(base: string, slot: Slot, from: number): Promise<void> {
    let end = from;
    while ((await this.store.getItem(chunkKey(base, slot, end))) !== null) end++;
    for (let i = end - 1; i >= from; i--) await this.store.removeItem(chunkKey(base, slot, i));
  }
}

export const recordKeep = new RecordKeep();
