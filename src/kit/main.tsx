import '../i18n/init';
import '../ui/theme.css';
import './kit.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastProvider } from '../ui/ToastProvider';
import { Gallery } from './Gallery';

// The devnet's widget gallery: every shared widget on one page, for looking at and for browser tests.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ToastProvider>
        <Gallery />
      </ToastProvider>
    </StrictMode>,
  );
}
