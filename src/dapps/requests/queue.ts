// The approvals dApps wait for, oldest first. The sheet shows the head; an answer names the item it answers, so
// an item that arrived meanwhile is never answered by a press meant for another, and each is answered once.

export interface Pending<T> {
  /** Unique within the queue's life. */
  key: string;
  item: T;
}

export interface ApprovalQueue<T> {
  /** Waits for the user's answer to `item` (true approves); false at once when its asker already waits for too many. */
  ask(item: T): Promise<boolean>;
  /** The oldest unanswered item, or null. */
  head(): Pending<T> | null;
  /** Every unanswered item, oldest first. */
  all(): Pending<T>[];
  /** Answers the item with this key, wherever it is; false when it is not waiting (already answered). */
  answer(key: string, approved: boolean): boolean;
  /** Answers with a refusal every waiting item that `match` picks (a closed session, a gone page). */
  refuseWhere(match: (item: T) => boolean): void;
  /** Called after every change of the waiting list. */
  subscribe(listener: () => void): () => void;
}

export interface QueueLimit<T> {
  /** Who asks: items of one asker count against one cap. */
  askerOf(item: T): string;
  /** How many items one asker may have waiting; beyond it the ask is refused without a sheet. */
  cap: number;
}

export function createApprovalQueue<T>(limit?: QueueLimit<T>): ApprovalQueue<T> {
  // Each item's view is made once, so a reader that compares snapshots (React's external stores) sees no change
  // until the list changes.
  let waiting: Array<{ view: Pending<T>; settle(approved: boolean): void }> = [];
  const listeners = new Set<() => void>();
  let next = 1;
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  return {
    ask(item) {
      if (limit) {
        const asker = limit.askerOf(item);
        const count = waiting.filter((p) => limit.askerOf(p.view.item) === asker).length;
        if (count >= limit.cap) return Promise.resolve(false);
      }
      return new Promise<boolean>((settle) => {
        waiting = [...waiting, { view: { key: `a${next++}`, item }, settle }];
        changed();
      });
    },
    head: () => waiting[0]?.view ?? null,
    all: () => waiting.map((p) => p.view),
    answer(key, approved) {
      const found = waiting.find((p) => p.view.key === key);
      if (!found) return false;
      waiting = waiting.filter((p) => p !== found);
      found.settle(approved);
      changed();
      return true;
    },
    refuseWhere(match) {
      const gone = waiting.filter((p) => match(p.view.item));
      if (!gone.length) return;
      waiting = waiting.filter((p) => !gone.includes(p));
      for (const p of gone) p.settle(false);
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
