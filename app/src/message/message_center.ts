import type { TruckerMessageEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { KEPT_MESSAGES, messageKeep } from './message_keep';
import { fetchMessagesAfter, markMessagesRead, messageFeature } from './message_service';
import { warnOf } from '../utils/warn_of';

export interface MessageSnapshot {
  /** Oldest first; empty until the first fetch or the kept ones are read. */
  readonly messages: readonly TruckerMessageEntity[];
  readonly unread: number;
}

const EMPTY: MessageSnapshot = { messages: [], unread: 0 };

/** The identity of the signed-in driver, to tell whether an answer still belongs to who is signed in. */
const driverOf = () => UserManager.instance.user;

/**
 * The signed-in driver's approval messages, shared by the screens, the app in front and the background task. One
 * fetch runs at a time; whoever asks meanwhile shares it.
 */
class MessageCenter {
  private snapshot: MessageSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private readonly newListeners = new Set<(messages: readonly TruckerMessageEntity[]) => void>();
  private running: Promise<TruckerMessageEntity[] | null> | null = null;

  constructor() {
    UserManager.instance.subscribe(() => {
      if (UserManager.instance.user === null) this.set(EMPTY);
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessageSnapshot => this.snapshot;

  /** Calls `listener` with the messages each fetch brings that the phone had not seen before. */
  onNew(listener: (messages: readonly TruckerMessageEntity[]) => void): () => void {
    this.newListeners.add(listener);
    return () => this.newListeners.delete(listener);
  }

  private set(snapshot: MessageSnapshot): void {
    if (snapshot === this.snapshot) return;
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the kept messages, if none are on show yet. */
  async restore(): Promise<void> {
    const driver = driverOf();
    const kept = await messageKeep.load().catch(() => null);
    if (kept && driver === driverOf() && this.snapshot === EMPTY) this.set({ messages: kept.messages, unread: this.snapshot.unread });
  }

  /**
   * Fetches what came after the last message the phone has seen and answers the new ones, oldest first. The first
   * fetch for a driver only learns his history: none of it is new. Null when nothing was fetched (nobody signed
   * in, a platform without messages, a failure). Never throws.
   */
  fetchNew(): Promise<TruckerMessageEntity[] | null> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<TruckerMessageEntity[] | null> {
    const driver = driverOf();
    if (driver === null || !(await messageFeature.check())) return null;
    try {
      const kept = await messageKeep.load();
      const { messages: fetched, unread } = await fetchMessagesAfter(kept?.lastId ?? 0);
      if (driver !== driverOf()) return null;
      const messages = [...(kept?.messages ?? []), ...fetched].slice(-KEPT_MESSAGES);
      const lastId = fetched.length > 0 ? fetched[fetched.length - 1].id! : (kept?.lastId ?? 0);
      // kept before anyone is told, so that a stop midway leaves a message untold rather than told twice
      if (!kept || fetched.length > 0) await messageKeep.keep({ messages, lastId });
      this.set({ messages, unread });
      const fresh = kept ? fetched : [];
      if (fresh.length > 0) for (const listener of [...this.newListeners]) listener(fresh);
      return fresh;
    } catch (error) {
      warnOf('messages not fetched:')(error);
      return null;
    }
  }

  /** Marks every message on show read, here at once and then on the platform. */
  async markShownRead(): Promise<void> {
    const { messages, unread } = this.snapshot;
    const last = messages[messages.length - 1]?.id;
    if (unread === 0 || last == null) return;
    const driver = driverOf();
    this.set({ messages, unread: 0 });
    try {
      const left = await markMessagesRead(last);
      if (driver === driverOf() && this.snapshot.messages === messages) this.set({ messages, unread: left });
    } catch (error) {
      warnOf('messages not marked read:')(error);
    }
  }
}

export const messageCenter = new MessageCenter();
