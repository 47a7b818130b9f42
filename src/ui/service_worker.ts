/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker precaches the built app, so it opens without a network after the first visit.
// A new version waits until the app is next opened rather than reloading a page mid-import.
import { registerSW } from 'virtual:pwa-register';
import { log } from '../core/log.ts';
import { errorText } from '../core/app_exception.ts';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onOfflineReady: () => log('📴 Velnora is ready to open without a network'),
    onNeedRefresh: () =>
      log('🔄 A new version of Velnora is ready: it starts the next time the app is opened'),
    onRegisterError: (error: unknown) => log(`⚠️ Offline use is not available: ${errorText(error)}`),
  });
}
