import { App } from '@capacitor/app';
import { type AppEvents, urlOf } from './appEvents';
import { esNativo } from './platform';

// Importing this module registers the app plugin; its browser part is only loaded on the first call, and the
// handler makes no call outside the native shell.
export const capacitorAppEvents: AppEvents = {
  // A failing platform check reads as a browser, so the handler's effect never throws.
  isNative: esNativo,
  async getLaunchUrl() {
    return urlOf(await App.getLaunchUrl());
  },
  async onUrlOpen(onUrl) {
    const handle = await App.addListener('appUrlOpen', (event) => {
      const url = urlOf(event);
      if (url) onUrl(url);
    });
    return () => {
      void handle.remove().catch(() => {});
    };
  },
};
