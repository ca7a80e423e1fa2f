import { TruckerRecordInfoEntity } from '../generated/json';
import { UserEntity } from '../login/user_entity';
import { UserManager } from '../login/user_manager';
import type { Preferences } from '../platform/preferences';
import { RecordKeep, type KeptRecords } from './record_keep';

/**
 * A store in memory whose writes stop for good after a given number, as when the app is killed in the middle
 * of a write: the write that would come next never happens, nor anything after it.
 */
class CutStore implements Preferences {
  readonly data = new Map<string, string>();
  writes = 0;
  /** every write in order, as "set key" / "remove key" */
  readonly log: string[] = [];
  private cutAt = Infinity;
  private onCut: (() => void) | null = null;
  private gate: Promise<void> | null = null;
  /** writes waiting at the gate */
  held = 0;

  /** Holds every write from now on until the returned function is called. */
  hold(): () => void {
    let open = () => {};
    this.gate = new Promise((resolve) => (open = resolve));
    return () => {
      this.gate = null;
      open();
    };
  }

  /** Resolves once the write after the first `writes` has been tried and stopped. */
  cutAfter(writes: number): Promise<void> {
    this.cutAt = writes;
    return new Promise((resolve) => (this.onCut = resolve));
  }

  private async write(what: string, apply: () => void): Promise<void> {
    if (this.gate) {
      this.held++;
      await this.gate;
      this.held--;
    }
    if (this.writes >= this.cutAt) {
      this.onCut?.();
      return new Promise(() => {});
    }
    this.writes++;
    this.log.push(what);
    apply();
  }

  getItem = async (key: string) => this.data.get(key) ?? null;
  setItem = (key: string, value: string) => this.write(`set ${key}`, () => this.data.set(key, value));
  removeItem = (key: string) => this.write(`remove ${key}`, () => this.data.delete(key));
  clear = async () => this.data.clear();
}

const records = (count: number, plate: string) =>
  Array.from({ length: count }, (_, i) => TruckerRecordInfoEntity.fromJson({ id: i + 1, plate: `${plate}${i}`, status: i % 23 }));
const kept = (count: number, plate: string, fetchedAt: number): KeptRecords => ({ list: records(count, plate), fetchedAt });

/** What a new run of the app reads back from the store. */
async function afterRestart(store: CutStore): Promise<{ plates: string[]; fetchedAt: number } | null> {
  const value = await new RecordKeep(store).load();
  return value && { plates: value.list.map((r) => r.plate!), fetchedAt: value.fetchedAt };
}

const platesOf = ({ list }: KeptRecords) => list.map((r) => r.plate!);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  UserManager.instance.user = UserEntity.fromJson({ username: '13800000000' });
});
afterEach(() => jest.restoreAllMocks());

// The previous list has 3 chunks, the new one 2: the new write sets 2 chunks and the key, then removes 3 chunks.
const PREVIOUS = kept(450, '沪A', 1000);
const NEWER = kept(250, '沪B', 2000);
const FULL_WRITE = 2 + 1 + 3;

describe('the kept list, cut off in the middle of a write', () => {
  it.each(Array.from({ length: FULL_WRITE + 1 }, (_, cut) => cut))(
    'after %i writes, reads back whole: the previous list before the key is written, the new one after',
    async (cut) => {
      const store = new CutStore();
      await new RecordKeep(store).keep(PREVIOUS);
      const before = store.writes;

      const stopped = store.cutAfter(before + cut);
      const keep = new RecordKeep(store);
      void keep.keep(NEWER);
      if (cut < FULL_WRITE) await stopped;
      else await keep.keep(NEWER);

      const expected = cut <= 2 ? PREVIOUS : NEWER;
      expect(await afterRestart(store)).toEqual({ plates: platesOf(expected), fetchedAt: expected.fetchedAt });
    },
  );

  it('leaves nothing behind of a cut-off write once the next write is done', async () => {
    const store = new CutStore();
    await new RecordKeep(store).keep(PREVIOUS);
    const stopped = store.cutAfter(store.writes + 2);
    void new RecordKeep(store).keep(kept(800, '沪C', 1500));
    await stopped;

    void store.cutAfter(Infinity);
    await new RecordKeep(store).keep(NEWER);
    expect(await afterRestart(store)).toEqual({ plates: platesOf(NEWER), fetchedAt: 2000 });
    expect([...store.data.keys()].sort()).toEqual([
      'trucker_records_13800000000',
      'trucker_records_13800000000.b0',
      'trucker_records_13800000000.b1',
    ]);
  });
});

describe('the kept list, replaced while it is written', () => {
  it('stops the older write at its next step; the newer one starts after it and alone reaches the key', async () => {
    const store = new CutStore();
    const keep = new RecordKeep(store);
    const open = store.hold();
    const older = keep.keep(kept(1000, '沪A', 1000));
    // the first chunk of the older list is on its way when the newer list comes
    while (store.held === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    const newer = keep.keep(NEWER);
    open();
    await Promise.all([older, newer]);

    const firstOfNewer = store.log.indexOf('set trucker_records_13800000000.a0', 1);
    expect(firstOfNewer).toBeGreaterThan(0);
    // nothing of the older write after the newer one began, and the key written once, by the newer
    expect(store.log.slice(0, firstOfNewer).every((w) => w.startsWith('set trucker_records_13800000000.a'))).toBe(true);
    expect(store.log.filter((w) => w === 'set trucker_records_13800000000')).toHaveLength(1);
    expect(await afterRestart(store)).toEqual({ plates: platesOf(NEWER), fetchedAt: 2000 });
  });

  it('writes nothing for a driver who signed out meanwhile', async () => {
    const store = new CutStore();
    const keep = new RecordKeep(store);
    const written = keep.keep(kept(1000, '沪A', 1000));
    UserManager.instance.user = null;
    UserManager.instance.notifyUserInfoChange();
    await written;
    expect(store.data.size).toBe(0);
  });
});

it('reads a list kept whole under the key, as earlier versions kept it', async () => {
  const store = new CutStore();
  const list = records(2, '沪A');
  await store.setItem('trucker_records_13800000000', JSON.stringify({ list: list.map((r) => r.toJson()), fetchedAt: 5 }));
  expect(await afterRestart(store)).toEqual({ plates: ['沪A0', '沪A1'], fetchedAt: 5 });
});
