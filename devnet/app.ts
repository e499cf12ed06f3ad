import { build, type PreviewServer, preview } from 'vite';

/** Builds the app for the devnet at `base` into `outDir` and serves it on loopback. */
export async function buildAndServe(base: number, port: number, outDir: string): Promise<PreviewServer> {
  process.env.HALVIO_DEVNET_PORT_BASE = String(base);
  await build({ mode: 'devnet', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    mode: 'devnet',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'warn',
  });
}
