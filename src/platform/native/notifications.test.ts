/*
 * Tests the platform check, the permission request and the showing of notifications, in a browser
 * and in the native shell. The mocked Capacitor modules forward to one shared `shell` object, and
 * the browser side is a stubbed `Notification` global. The module under test remembers its
 * permission promise and its counters, so tests set the platform up and load a new copy through
 * `fresh`. Calls that must share that memory go to the same copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  native: false,
  throws: false,
  display: 'granted' as string,
  request: vi.fn<() => Promise<{ display: string }>>(),
  check: vi.fn<() => Promise<{ display: string }>>(),
  schedule: vi.fn<(o: unknown) => Promise<unknown>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      // Checked before `native`, so a throwing bridge wins even when `native` is true.
      if (shell.throws) throw new Error('no bridge');
      return shell.native;
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: () => shell.request(),
    checkPermissions: () => shell.check(),
    schedule: (o: unknown) => shell.schedule(o),
  },
}));

type Mod = typeof import('./notifications');
/** A fresh module: the permission request and the id counter start again, as in a new app run. */
async function fresh(): Promise<Mod> {
  // Drops the module cache so that the import runs the module again. The `shell` object belongs to
  // this test and keeps its settings.
  vi.resetModules();
  return import('./notifications');
}

/** The browser's interface, counting constructions. */
function webNotifications(permission: NotificationPermission, answer: NotificationPermission | Error = 'granted') {
  // `made` collects what the constructor was given, so a test can tell a notification shown from
  // one skipped. `answer` is what the prompt resolves to, or the error it rejects with.
  const made: Array<{ title: string; options: NotificationOptions }> = [];
  const requestPermission = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    // The static `permission` follows the answer, as in a browser, so code reading it after the
    // prompt sees the new state.
    N.permission = answer;
    return answer;
  });
  const N = Object.assign(
    function notification(this: unknown, title: string, options: NotificationOptions) {
      made.push({ title, options });
    },
    { permission, requestPermission },
  );
  vi.stubGlobal('Notification', N);
  return { made, requestPermission };
}

beforeEach(() => {
  Object.assign(shell, { native: false, throws: false, display: 'granted' });
  // Reads `shell.display` at call time, so a test can change the permission between two calls.
  // Setting the implementations before each test also replaces a rejection left by an earlier one,
  // since vi.clearAllMocks clears recorded calls but not implementations.
  shell.request.mockImplementation(async () => ({ display: shell.display }));
  shell.check.mockImplementation(async () => ({ display: shell.display }));
  shell.schedule.mockResolvedValue({ notifications: [] });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('esNativo', () => {
  // The last row has a native platform whose check throws: it must read as a browser instead of
  // failing the caller.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('native %s, check throws %s: %s', async (native, throws, expected) => {
    Object.assign(shell, { native, throws });
    vi.resetModules();
    expect((await import('./platform')).esNativo()).toBe(expected);
  });
});

describe('pedirPermisoNotificaciones in a browser', () => {
  // The columns are the starting permission, the prompt's answer, the expected result and the
  // number of prompts. The denied row would answer `granted` if asked, so its false result shows
  // that the stored refusal was respected.
  it.each<[string, NotificationPermission, NotificationPermission | Error, boolean, number]>([
    ['already granted: no prompt', 'granted', 'granted', true, 0],
    ['denied: no prompt', 'denied', 'granted', false, 0],
    ['asks and is granted', 'default', 'granted', true, 1],
    ['asks and is refused', 'default', 'denied', false, 1],
    ['a failing prompt counts as refused', 'default', new Error('blocked'), false, 1],
  ])('%s', async (_name, permission, answer, granted, prompts) => {
    const web = webNotifications(permission, answer);
    expect(await (await fresh()).pedirPermisoNotificaciones()).toBe(granted);
    expect(web.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('is false where the platform has no notification interface', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await (await fresh()).pedirPermisoNotificaciones()).toBe(false);
  });

  it('asks once per run and answers every later call with the same promise, a refusal included', async () => {
    const web = webNotifications('default', 'denied');
    const m = await fresh();
    const first = m.pedirPermisoNotificaciones();
    // Compares the promise itself, not its value. Making the function `async` would break this, as
    // each call would then return a new promise.
    expect(m.pedirPermisoNotificaciones()).toBe(first);
    expect(await first).toBe(false);
    expect(await m.pedirPermisoNotificaciones()).toBe(false);
    expect(web.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('notificar in a browser', () => {
  it('shows the title and body with the icon and a tag per notification', async () => {
    const web = webNotifications('granted');
    const m = await fresh();
    await m.notificar({ titulo: 'HALVIO · Recibido', cuerpo: 'Recibiste 1 HALVIO de 0x1234…abcd' });
    await m.notificar({ titulo: 'HALVIO · Recibido', cuerpo: 'otro' });
    expect(web.made).toHaveLength(2);
    expect(web.made[0]).toMatchObject({
      title: 'HALVIO · Recibido',
      options: { body: 'Recibiste 1 HALVIO de 0x1234…abcd', icon: '/icon-192.png' },
    });
    // The tag is the clock time or the last tag plus one, whichever is larger: with a last tag of
    // 1000 and the clock still at 1000, the next is 1001.
    const tags = web.made.map((n) => n.options.tag ?? '');
    expect(tags.every((t) => /^halvio-tx-\d+$/.test(t))).toBe(true);
    // Two raised in the same millisecond must not replace each other.
    expect(new Set(tags).size).toBe(2);
  });

  // `default` shows nothing because notificar reads the permission but does not prompt for it.
  it.each<NotificationPermission>(['default', 'denied'])('shows nothing while permission is %s', async (p) => {
    const web = webNotifications(p);
    await (await fresh()).notificar({ titulo: 't', cuerpo: 'c' });
    expect(web.made).toHaveLength(0);
  });

  it('swallows a platform that refuses to construct one', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function refusing() {
          // Permission is granted here, so the code gets as far as the constructor and has to
          // catch its error.
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted' },
      ),
    );
    await expect((await fresh()).notificar({ titulo: 't', cuerpo: 'c' })).resolves.toBeUndefined();
  });
});

describe('in the native shell', () => {
  // Runs after the file's own beforeEach, which sets `native` to false.
  beforeEach(() => {
    shell.native = true;
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s reads %s', async (display, granted) => {
    shell.display = display;
    // The browser would say granted in all three rows, so the two false results can only come from
    // the plugin.
    const web = webNotifications('granted');
    expect(await (await fresh()).pedirPermisoNotificaciones()).toBe(granted);
    expect(web.requestPermission).not.toHaveBeenCalled();
  });

  it('reads a failing permission request as refused', async () => {
    shell.request.mockRejectedValue(new Error('plugin missing'));
    expect(await (await fresh()).pedirPermisoNotificaciones()).toBe(false);
  });

  it('schedules each notification for now with ids from 1 and the small icon', async () => {
    const m = await fresh();
    await m.notificar({ titulo: 'HALVIO · Enviado', cuerpo: 'a' });
    await m.notificar({ titulo: 'HALVIO · Recibido', cuerpo: 'b' });
    // The ids start at 1 because the module is fresh, and rise by one per notification. No
    // permission request comes first: notificar checks the permission itself.
    expect(shell.schedule.mock.calls.map(([o]) => o)).toEqual([
      { notifications: [{ id: 1, title: 'HALVIO · Enviado', body: 'a', smallIcon: 'ic_stat_halvio' }] },
      { notifications: [{ id: 2, title: 'HALVIO · Recibido', body: 'b', smallIcon: 'ic_stat_halvio' }] },
    ]);
  });

  it('schedules nothing without permission and swallows plugin errors', async () => {
    shell.display = 'denied';
    const m = await fresh();
    await m.notificar({ titulo: 't', cuerpo: 'c' });
    expect(shell.schedule).not.toHaveBeenCalled();
    // The same module copy now gets past the check, because notificar asks for the permission
    // state on each call. The rejection from `schedule` must then be swallowed.
    shell.display = 'granted';
    shell.schedule.mockRejectedValue(new Error('boom'));
    await expect(m.notificar({ titulo: 't', cuerpo: 'c' })).resolves.toBeUndefined();
  });
});
