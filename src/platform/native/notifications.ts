// Local notifications: the native shell's plugin when the app runs inside it, else the browser's Notification API.
// Nothing here ever fails its caller.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { esNativo } from './platform';

export interface Aviso {
  titulo: string;
  cuerpo: string;
}

const NATIVE_SMALL_ICON = 'ic_stat_halvio';
const WEB_ICON = '/icon-192.png';
const WEB_TAG_PREFIX = 'halvio-tx-';

/** The permission request of this run; asked once, its answer (a refusal too) holds until the app restarts. */
let _initPromise: Promise<boolean> | null = null;
let _localNotifId = 1;
let lastTagMs = 0;

// The plugin handle is a proxy that answers every property, `then` included, so it travels in a box: awaiting it
// bare would call into the shell.
async function nativePlugin(): Promise<{ plugin: LocalNotificationsPlugin }> {
  const mod = await import('@capacitor/local-notifications');
  return { plugin: mod.LocalNotifications };
}

function webNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

async function askNative(): Promise<boolean> {
  try {
    const { plugin } = await nativePlugin();
    return (await plugin.requestPermissions()).display === 'granted';
  } catch {
    return false;
  }
}

async function askWeb(): Promise<boolean> {
  const N = webNotification();
  if (!N) return false;
  if (N.permission === 'granted') return true;
  if (N.permission === 'denied') return false;
  try {
    return (await N.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

/** Asks for permission to show notifications, once per run; true when granted. */
export function pedirPermisoNotificaciones(): Promise<boolean> {
  if (!_initPromise) _initPromise = esNativo() ? askNative() : askWeb();
  return _initPromise;
}

// Two notifications raised in the same millisecond would share a tag and the second would replace the first.
function nextTag(): string {
  lastTagMs = Math.max(Date.now(), lastTagMs + 1);
  return `${WEB_TAG_PREFIX}${lastTagMs}`;
}

/** Shows one notification when permitted. */
export async function notificar({ titulo, cuerpo }: Aviso): Promise<void> {
  try {
    if (esNativo()) {
      const { plugin } = await nativePlugin();
      if ((await plugin.checkPermissions()).display !== 'granted') return;
      const id = _localNotifId++;
      await plugin.schedule({ notifications: [{ id, title: titulo, body: cuerpo, smallIcon: NATIVE_SMALL_ICON }] });
      return;
    }
    const N = webNotification();
    if (N?.permission !== 'granted') return;
    new N(titulo, { body: cuerpo, icon: WEB_ICON, tag: nextTag() });
  } catch {
    // A platform that refuses to show it leaves nothing to do.
  }
}
