import type { TruckerMessageEntity } from '../generated/json';
import { platformFeature } from '../network/platform_feature';
import { RvNet } from '../network/rv_net';

const MESSAGES_PATH = '/epidemic/truckerMessages';

/** The platform's approval messages; a platform without them shows none of their screens. */
export const messageFeature = platformFeature(MESSAGES_PATH);

// The platform answers at most this many at a time; a full answer means there may be more after it.
const PER_ANSWER = 100;
// A driver with a long history is caught up over several starts rather than in one long row of requests.
const MOST_ANSWERS = 20;

export interface FetchedMessages {
  /** Oldest first. */
  messages: TruckerMessageEntity[];
  unread: number;
}

/** The driver's messages after the id `after`, asked for again while answers come full; throws as RvNet does. */
export async function fetchMessagesAfter(after: number): Promise<FetchedMessages> {
  const messages: TruckerMessageEntity[] = [];
  let unread = 0;
  let from = after;
  for (let answers = 0; answers < MOST_ANSWERS; answers += 1) {
    const answer = await RvNet.get('TruckerMessagesEntity', MESSAGES_PATH, { after: String(from) });
    const page = (answer?.messages ?? []).filter((m) => m.id !== null && m.id > from);
    messages.push(...page);
    unread = answer?.unread ?? 0;
    if (page.length < PER_ANSWER) break;
    from = page[page.length - 1].id!;
  }
  return { messages, unread };
}

/** Marks the driver's messages up to the id `upTo` read; answers how many stay unread. Throws as RvNet does. */
export async function markMessagesRead(upTo: number): Promise<number> {
  const { first: envelope } = await RvNet.post('dynamic', { upTo }, '/epidemic/truckerMessagesRead');
  if (envelope.status !== 0) throw envelope;
  const unread = (envelope.result as { unread?: unknown } | null)?.unread;
  return typeof unread === 'number' ? unread : 0;
}
