import '../../i18n/init';
import '../theme.css';
import './kit.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ToastProvider } from '../ToastProvider';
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
