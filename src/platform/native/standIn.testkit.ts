import type { AppEvents } from './appEvents';
import type { NativeHttp, NativeHttpRequest, NativeShell } from './http';

/** App events without a native shell, driven by hand: a launch URL and links "opened" while the app runs. */
export interface StandInAppEvents extends AppEvents {
  /** Delivers a link to every registered listener, as the shell does when a link opens the running app. */
  open(url: string): void;
  /** How often each part was asked, and how many listeners are registered now. */
  readonly calls: { launchUrl: number; registrations: number; listeners: number };
}

export interface StandInOptions {
  native?: boolean;
  launchUrl?: string | null;
  /** Makes the launch-URL query or the registration fail, as a broken shell would. */
  failLaunchUrl?: boolean;
  failRegistration?: boolean;
}

export function createStandInAppEvents(options: StandInOptions = {}): StandInAppEvents {
  const { native = true, launchUrl = null, failLaunchUrl = false, failRegistration = false } = options;
  const listeners = new Set<(url: string) => void>();
  const calls = { launchUrl: 0, registrations: 0, listeners: 0 };
  return {
    calls,
    isNative: () => native,
    async getLaunchUrl() {
      calls.launchUrl += 1;
      if (failLaunchUrl) throw new Error('launch URL unavailable');
      return launchUrl;
    },
    async onUrlOpen(onUrl) {
      calls.registrations += 1;
      if (failRegistration) throw new Error('listener unavailable');
      listeners.add(onUrl);
      calls.listeners = listeners.size;
      return () => {
        listeners.delete(onUrl);
        calls.listeners = listeners.size;
      };
    },
    open(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
}

/** A shell without a native side, driven by hand: whether it is native, and an HTTP interface that answers. */
export interface StandInShell extends NativeShell {
  readonly calls: { http: number; requests: NativeHttpRequest[] };
}

export function createStandInShell(options: { native?: boolean; status?: number; data?: unknown } = {}): StandInShell {
  const { native = true, status = 200, data = null } = options;
  const calls = { http: 0, requests: [] as NativeHttpRequest[] };
  const http: NativeHttp = {
    async request(req) {
      calls.requests.push(req);
      return { status, headers: {}, data, url: req.url };
    },
  };
  return {
    calls,
    isNative: () => native,
    http() {
      calls.http += 1;
      return http;
    },
  };
}
