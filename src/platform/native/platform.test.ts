/*
 * Checks what the app concludes when the Capacitor bridge reports native, reports a browser, or
 * throws. The Capacitor modules are mocked, and the mock platform check reads one shared mode that
 * a test sets before calling the code. The same mode drives the platform question, the deep-link
 * events and the shell registration, so their answers can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAppEvents } from './capacitor';
import { nativeRegistry, registerNativeShell } from './http';
import { esNativo } from './platform';

/**
 * Vitest lifts vi.mock above the imports, so values its factories use must be hoisted too; a plain
 * const would still be uninitialised when the modules load.
 */
const shell = vi.hoisted(() => ({ mode: 'browser' as 'native' | 'browser' | 'broken' }));
const shellHttp = vi.hoisted(() => ({ request: async () => ({ status: 200, headers: {}, data: null, url: '' }) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      if (shell.mode === 'broken') throw new Error('no bridge');
      return shell.mode === 'native';
    },
  },
  registerPlugin: () => ({}),
  CapacitorHttp: shellHttp,
}));

vi.mock('@capacitor/app', () => ({
  App: { getLaunchUrl: vi.fn(async () => undefined), addListener: vi.fn() },
}));

beforeEach(() => {
  shell.mode = 'browser';
});

describe('esNativo', () => {
  it.each([
    ['native', true],
    ['browser', false],
    ['broken', false],
  ] as const)(
    'answers the one check biometrics and notifications import, and deep links, when the shell is %s',
    (mode, native) => {
      shell.mode = mode;
      expect(esNativo()).toBe(native);
      // A failing check must read as a browser here too: the deep-link handler asks it inside an effect.
      expect(capacitorAppEvents.isNative()).toBe(native);
    },
  );
});

describe('registerNativeShell', () => {
  it("registers nothing in a browser or a broken shell, and the shell's HTTP interface inside it", () => {
    // The modes that must leave the registry empty run before the native one, since this test does
    // not clear it in between.
    for (const mode of ['browser', 'broken'] as const) {
      shell.mode = mode;
      registerNativeShell();
      expect(nativeRegistry.http()).toBeNull();
    }
    shell.mode = 'native';
    registerNativeShell();
    // Identity, not equality: the registry must hand out the plugin object itself.
    expect(nativeRegistry.http()).toBe(shellHttp);
  });
});
