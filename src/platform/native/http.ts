// The native shell's HTTP interface, as far as the wallet relies on it: one request, answered by the shell
// outside the web view's rules. In a plain browser nothing is registered and the page's own fetch serves.
import { CapacitorHttp } from '@capacitor/core';
import { esNativo } from './platform';

export interface NativeHttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  url: string;
}

export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/** The shell as start-up sees it: whether there is one, and its HTTP interface. */
export interface NativeShell {
  isNative(): boolean;
  http(): NativeHttp;
}

export const capacitorShell: NativeShell = {
  isNative: esNativo,
  http: () => CapacitorHttp,
};

export interface NativeRegistry {
  /** Registers once with a shell; a browser, or a second call, registers nothing. */
  register(shell: NativeShell): void;
  /** The registered HTTP interface; null in a plain browser. */
  http(): NativeHttp | null;
}

export function createNativeRegistry(): NativeRegistry {
  // Plugin handles are proxies that answer every property, `then` included: kept in a box, never awaited bare.
  let http: { plugin: NativeHttp } | null = null;
  return {
    register(shell) {
      if (http || !shell.isNative()) return;
      http = { plugin: shell.http() };
    },
    http: () => http?.plugin ?? null,
  };
}

/** The app's one registry, filled at start-up before the first render. */
export const nativeRegistry = createNativeRegistry();

export function registerNativeShell(shell: NativeShell = capacitorShell): void {
  nativeRegistry.register(shell);
}
