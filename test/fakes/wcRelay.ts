// Loopback double of the WalletConnect relay: JSON-RPC over a WebSocket, as the pinned core speaks it. Clients
// subscribe to topics and publish encrypted envelopes to them; the relay pushes each envelope to the topic's other
// subscribers and keeps it for the topic until one comes. The auth token in the URL is accepted unchecked.
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

export interface RelayMessage {
  topic: string;
  message: string;
  publishedAt: number;
  tag?: number;
  attestation?: string;
}

export interface FakeRelayOptions {
  port?: number;
  /** Seconds between the server's pings, which keep the client's stall timer quiet (10 by default). */
  pingSeconds?: number;
}

export interface FakeRelay {
  url: string;
  port: number;
  /** Every request method the relay received, in arrival order. */
  methods(): string[];
  /** Envelopes published to a topic, in order. */
  published(topic?: string): RelayMessage[];
  /** Drops every connection at once, as a relay restart does. */
  dropConnections(): void;
  stop(): Promise<void>;
}

interface RpcRequest {
  id: number | string;
  jsonrpc?: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: unknown;
}

// The core's protocol prefix ("irn_"), with the legacy ones it also knows.
const PREFIX = /^(irn|iridium|waku)_/;

export async function startFakeRelay(opts: FakeRelayOptions = {}): Promise<FakeRelay> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: opts.port ?? 0 });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  const subscribers = new Map<string, Map<WebSocket, string>>();
  const backlog = new Map<string, RelayMessage[]>();
  const log: RelayMessage[] = [];
  const methods: string[] = [];
  let pushId = Date.now() * 1000;

  const subsOf = (topic: string) => {
    const subs = subscribers.get(topic) ?? new Map<WebSocket, string>();
    subscribers.set(topic, subs);
    return subs;
  };
  const push = (socket: WebSocket, subscriptionId: string, msg: RelayMessage) => {
    const params = { id: subscriptionId, data: msg };
    socket.send(JSON.stringify({ id: pushId++, jsonrpc: '2.0', method: 'irn_subscription', params }));
  };
  const deliver = (from: WebSocket | null, msg: RelayMessage) => {
    log.push(msg);
    let sent = false;
    for (const [socket, subId] of subscribers.get(msg.topic) ?? []) {
      if (socket === from) continue;
      push(socket, subId, msg);
      sent = true;
    }
    // Nobody else listens yet: the envelope waits for the topic's next subscriber.
    if (!sent) backlog.set(msg.topic, [...(backlog.get(msg.topic) ?? []), msg]);
  };
  const subscribe = (socket: WebSocket, topic: string): string => {
    const id = createHash('sha256')
      .update(`${topic}:${randomBytes(8).toString('hex')}`)
      .digest('hex');
    subsOf(topic).set(socket, id);
    const waiting = backlog.get(topic);
    if (waiting) {
      backlog.delete(topic);
      // After the answer to the subscribe: the client ignores envelopes for a topic it does not know it holds yet.
      setImmediate(() => {
        for (const msg of waiting) push(socket, id, msg);
      });
    }
    return id;
  };
  const envelope = (topic: unknown, message: unknown, p: Record<string, unknown>): RelayMessage => {
    if (typeof topic !== 'string' || typeof message !== 'string' || !topic || !message) {
      throw new Error('topic and message are required');
    }
    return {
      topic,
      message,
      publishedAt: Date.now(),
      ...(typeof p.tag === 'number' ? { tag: p.tag } : {}),
      ...(typeof p.attestation === 'string' ? { attestation: p.attestation } : {}),
    };
  };

  const handle = (socket: WebSocket, req: RpcRequest): unknown => {
    const method = (req.method ?? '').replace(PREFIX, '');
    const p = req.params ?? {};
    switch (method) {
      case 'subscribe':
        return subscribe(socket, String(p.topic));
      case 'batchSubscribe':
        return ((p.topics as string[]) ?? []).map((t) => subscribe(socket, String(t)));
      case 'unsubscribe':
        subscribers.get(String(p.topic))?.delete(socket);
        return true;
      case 'batchUnsubscribe':
        for (const s of (p.subscriptions as Array<{ topic: string }>) ?? []) subscribers.get(s.topic)?.delete(socket);
        return true;
      case 'publish':
        deliver(socket, envelope(p.topic, p.message, p));
        return true;
      case 'batchPublish':
        for (const m of (p.messages as Array<Record<string, unknown>>) ?? [])
          deliver(socket, envelope(m.topic, m.message, m));
        return true;
      case 'batchFetchMessages': {
        const messages = ((p.topics as string[]) ?? []).flatMap((t) => {
          const waiting = backlog.get(t) ?? [];
          backlog.delete(t);
          return waiting;
        });
        return { messages, hasMore: false };
      }
      case 'wc_proposeSession':
        // The proposer listens on the pairing topic from here on (it does not subscribe itself); the proposal goes
        // out on that topic.
        subscribe(socket, String(p.pairingTopic));
        deliver(socket, envelope(p.pairingTopic, p.sessionProposal, { ...p, tag: 1100 }));
        return true;
      case 'wc_approveSession':
        // The wallet listens on the new session's topic from here on; its answer goes out on the pairing topic, then
        // the settlement on the session's topic.
        subscribe(socket, String(p.sessionTopic));
        deliver(socket, envelope(p.pairingTopic, p.sessionProposalResponse, { ...p, tag: 1101 }));
        deliver(socket, envelope(p.sessionTopic, p.sessionSettlementRequest, { ...p, tag: 1102 }));
        return true;
      default:
        return true;
    }
  };

  wss.on('connection', (socket) => {
    socket.on('message', (raw) => {
      let req: RpcRequest;
      try {
        req = JSON.parse(String(raw));
      } catch {
        return;
      }
      // Answers to the relay's own pushes carry no method.
      if (!req.method) return;
      methods.push(req.method);
      let answer: Record<string, unknown>;
      try {
        answer = { result: handle(socket, req) };
      } catch (e) {
        answer = { error: { code: -32602, message: (e as Error).message } };
      }
      socket.send(JSON.stringify({ id: req.id, jsonrpc: '2.0', ...answer }));
    });
    socket.on('close', () => {
      for (const subs of subscribers.values()) subs.delete(socket);
    });
    socket.on('error', () => socket.terminate());
  });
  const pinger = setInterval(
    () => {
      for (const socket of wss.clients) socket.ping();
    },
    (opts.pingSeconds ?? 10) * 1000,
  );
  pinger.unref();

  const port = (wss.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    methods: () => [...methods],
    published: (topic) => (topic ? log.filter((m) => m.topic === topic) : [...log]),
    dropConnections() {
      for (const socket of wss.clients) socket.terminate();
    },
    async stop() {
      clearInterval(pinger);
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
