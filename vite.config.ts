import { existsSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cspPlugin } from './scripts/csp.ts';
import { operatorNoticePlugin } from './scripts/operatorNotice.ts';
import { DEFAULT_DEVNET_PORT_BASE } from './src/config/ports.ts';

// The devnet's base port is fixed into a devnet build; the launcher passes another one when it starts the devnet elsewhere.
const devnetBase = Number(process.env.HALVIO_DEVNET_PORT_BASE) || DEFAULT_DEVNET_PORT_BASE;
// The browser tab names the time of its build, in UTC to the minute.
const buildStamp = new Date().toISOString().slice(0, 16).replace('T', ' ');

export default defineConfig(({ mode }) => ({
  plugins: [react(), cspPlugin(), operatorNoticePlugin(mode)],
  define: { __DEVNET_PORT_BASE__: JSON.stringify(devnetBase), __BUILD_STAMP__: JSON.stringify(buildStamp) },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The widget gallery (kit.html) and the dApp page (dapp.html) are served on the devnet only, never in the
    // production bundle.
    rollupOptions:
      mode !== 'production' && existsSync('kit.html')
        ? { input: { main: 'index.html', kit: 'kit.html', dapp: 'dapp.html' } }
        : undefined,
  },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts', 'devnet/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Polling ends as soon as the condition holds; the one-second default is too short on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
    setupFiles: ['test/setup.ts'],
  },
}));
