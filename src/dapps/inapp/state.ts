// The approvals the in-app browser waits for, one list for the whole run (the bridge's handlers outlive screens).
import type { ApprovalItem } from '../requests/broker';
import { createApprovalQueue } from '../requests/queue';

export const inAppQueue = createApprovalQueue<ApprovalItem>();
