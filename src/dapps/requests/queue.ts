// The approvals a dApp waits for, oldest first. The sheet shows the head; an answer names the item it answers, so
// an item that arrived meanwhile is never answered by a press meant for another, and each is answered once.

export interface Pending<T> {
  /** Unique within the queue's life. */
  key: string;
  item: T;
}

export interface ApprovalQueue<T> {
  /** Waits for the user's answer to `item` (true approves). */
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

export function createApprovalQueue<T>(): ApprovalQueue<T> {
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
