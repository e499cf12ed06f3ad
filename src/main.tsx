import './polyfills';
import { i18n, i18nReady } from './i18n/init';
import './ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './app/Root';
import { error as logError, warn } from './lib/log';
import { registerNativeShell } from './platform/native/http';

// Before the first render: the shell's interfaces, or nothing at all in a plain browser.
registerNativeShell();

const root = document.getElementById('root');
// A built-in language paints at once; one whose table loads on demand, once the table is in.
if (root && i18n.isInitialized) render(root);
else if (root) void i18nReady.then(() => render(root));

function render(root: HTMLElement): void {
  // React's own reports go through the masked logger; errors the recovery boundary caught it has logged itself.
  createRoot(root, {
    onCaughtError: () => {},
    onUncaughtError: (e) => logError('Error sin recuperar', e),
    onRecoverableError: (e) => warn('Error recuperado', e),
  }).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
