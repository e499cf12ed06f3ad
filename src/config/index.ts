import { localSettings } from './local';
import { DEFAULT_DEVNET_PORT_BASE } from './ports';
import { PRODUCTION } from './production';
import type { DeepPartial, DeploymentSettings } from './types';

declare const __DEVNET_PORT_BASE__: number | undefined;

function buildTimeSettings(): DeploymentSettings {
  // The profile is fixed when the bundle is built: `vite build` (production) or `--mode devnet` (the devnet).
  if (import.meta.env?.MODE === 'production') return PRODUCTION;
  const base = typeof __DEVNET_PORT_BASE__ === 'number' ? __DEVNET_PORT_BASE__ : DEFAULT_DEVNET_PORT_BASE;
  return localSettings(base);
}

let current: DeploymentSettings = buildTimeSettings();

/** The deployment settings in force. Read at call time, never cached by callers. */
export function getConfig(): DeploymentSettings {
  return current;
}

/** Replaces the settings whole (tests point every client at loopback ports). */
export function setConfig(next: DeploymentSettings): void {
  current = next;
}

function merge<T>(base: T, patch: DeepPartial<T> | undefined): T {
  if (!patch) return base;
  const out = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(patch)) {
    const prev = out[k];
    out[k] =
      v && typeof v === 'object' && !Array.isArray(v) && prev && typeof prev === 'object'
        ? merge(prev, v as DeepPartial<typeof prev>)
        : v;
  }
  return out as T;
}

/** Overlays part of the settings on the ones in force. */
export function patchConfig(patch: DeepPartial<DeploymentSettings>): void {
  current = merge(current, patch);
}

export function resetConfig(): void {
  current = buildTimeSettings();
}
