// What the native shell says of itself, and the in-app browser plugin it carries, as the layer the bridge drives.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { InAppBrowser, InAppEvent } from './layer';
import type { Envelope } from './messages';

export const PLUGIN_NAME = 'InAppBrowser';

function platformOrNull(): string | null {
  try {
    const name = Capacitor.getPlatform();
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/** Read once at load: whether the shell reports a native platform. */
export const isNative: boolean = (() => {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
})();

/** The shell's platform name ("android", "ios" or "web"); "web" when it cannot be read. */
export const platformName = (): string => platformOrNull() ?? 'web';

/** The shell's platform is not "web"; the value read at load when the name cannot be read. */
export function detectNative(): boolean {
  const name = platformOrNull();
  return name === null ? isNative : name !== 'web';
}

/** The native side of the shell carries the plugin of this name. */
export function nativePluginLoaded(name: string): boolean {
  const headers = (globalThis as { Capacitor?: { PluginHeaders?: unknown } }).Capacitor?.PluginHeaders;
  return Array.isArray(headers) && headers.some((h) => (h as { name?: unknown } | null)?.name === name);
}

/** The plugin's own calls and events. */
interface NativeInAppPlugin {
  open(o: { url: string }): Promise<void>;
  executeScript(o: { code: string }): Promise<void>;
  postMessage(o: Envelope): Promise<void>;
  setHidden(o: { hidden: boolean }): Promise<void>;
  addListener(
    event: 'pageLoaded' | 'message' | 'urlChanged' | 'closed',
    fn: (data: { url?: string } & Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: InAppBrowser | null = null;

/** The in-app browser over the native plugin; null outside the native shell. */
export function nativeBrowser(): InAppBrowser | null {
  if (!detectNative()) return null;
  if (plugin) return plugin;
  const native = registerPlugin<NativeInAppPlugin>(PLUGIN_NAME);
  plugin = {
    open: (url) => native.open({ url }),
    runScript: (code) => native.executeScript({ code }),
    post: (envelope) => native.postMessage(envelope),
    setHidden: (hidden) => native.setHidden({ hidden }),
    listen(handler) {
      const fire = (e: InAppEvent) => handler(e);
      const handles = [
        native.addListener('pageLoaded', () => fire({ type: 'loaded' })),
        native.addListener('message', (data) => fire({ type: 'message', envelope: data })),
        native.addListener('urlChanged', (data) => data.url && fire({ type: 'urlChanged', url: data.url })),
        native.addListener('closed', () => fire({ type: 'closed' })),
      ];
      return () => {
        for (const h of handles) void h.then((x) => x.remove()).catch(() => {});
      };
    },
  };
  return plugin;
}
