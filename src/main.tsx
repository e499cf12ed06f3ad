import './polyfills';
import './i18n/init';
import './ui/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerNativeShell } from './app/native/http';
import { Root } from './app/Root';

// Before the first render: the shell's interfaces, or nothing at all in a plain browser.
registerNativeShell();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
