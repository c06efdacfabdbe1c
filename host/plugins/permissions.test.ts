/*
 * Runs the permissions plugin against scripted browsers and checks what its client,
 * PermissionsPlugin, gets back. Most tests build an environment with browser(), register the
 * plugin through hostWith and then call the client, so both ends of the channel are exercised. A
 * counter shared between the test and the fake camera shows whether a stream was left open. The
 * change test passes its own status object instead, because it has to alter the state after the
 * plugin has started watching.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isolateMessenger } from '@platform/channels/index.ts';
import { PermissionsPlugin } from '@platform/permissions/index.ts';
import { hostWith } from '../testing/plugin_harness.ts';
import { permissionsPlugin, type PermissionsEnvironment } from './permissions.ts';

afterEach(() => isolateMessenger.disconnect());

/**
 * What one scripted browser does: camera is the state a query answers, or 'unqueryable' to make
 * the query throw; allows decides whether opening the devices succeeds; cameraless leaves
 * mediaDevices out altogether. Without persist, the storage answers false.
 */
interface Browser {
  camera: PermissionState | 'unqueryable';
  allows: boolean;
  cameraless?: boolean;
  persist?: boolean | 'throws';
}

function browser(b: Browser, opened: { count: number }): PermissionsEnvironment {
  // opened.count rises when a stream is handed out and falls when its track is stopped, so zero
  // after a request means that nothing is still recording. The stream has one track whatever was
  // asked for, which keeps the count balanced.
  return {
    permissions: {
      query: async () => {
        if (b.camera === 'unqueryable') throw new TypeError('camera is not a permission name here');
        return { state: b.camera } as PermissionStatus;
      },
    },
    ...(b.cameraless
      ? {}
      : {
          mediaDevices: {
            getUserMedia: async () => {
              if (!b.allows) throw new DOMException('denied', 'NotAllowedError');
              opened.count++;
              return { getTracks: () => [{ stop: () => void opened.count-- }] } as unknown as MediaStream;
            },
          },
        }),
    storage: {
      persist: async () => {
        if (b.persist === 'throws') throw new Error('no storage manager');
        return b.persist === true;
      },
    },
  };
}

describe('the browser permissions module', () => {
  // The columns are the browser, the status expected before asking and the result of the request.
  // In the last row the query would say 'prompt', but without mediaDevices the status is 'denied'
  // before any query is made.
  it.each<[string, Browser, string, boolean]>([
    ['granted', { camera: 'granted', allows: true }, 'granted', true],
    ['to be asked, allowed', { camera: 'prompt', allows: true }, 'prompt', true],
    ['to be asked, refused', { camera: 'prompt', allows: false }, 'prompt', false],
    ['refused before', { camera: 'denied', allows: false }, 'denied', false],
    ['not queryable: asked on opening', { camera: 'unqueryable', allows: true }, 'prompt', true],
    ['no camera', { camera: 'prompt', allows: true, cameraless: true }, 'denied', false],
  ])('camera %s', async (_name, b, status, granted) => {
    const open = { count: 0 };
    hostWith(permissionsPlugin(browser(b, open)));
    expect(await PermissionsPlugin.status('camera')).toBe(status);
    expect(await PermissionsPlugin.request('camera')).toBe(granted);
    // The camera opened to ask is closed again at once.
    expect(open.count).toBe(0);
  });

  // When the joint prompt is refused, each device is queried on its own; the fake query ignores
  // the device name, so both read 'prompt'. Storage is no device and stays 'granted'. The answers
  // keep the order of the request.
  it.each<[string, Browser, string[]]>([
    ['allowed', { camera: 'prompt', allows: true }, ['granted', 'granted', 'granted']],
    ['refused', { camera: 'prompt', allows: false }, ['prompt', 'prompt', 'granted']],
  ])('camera and microphone asked in one prompt, %s', async (_name, b, statuses) => {
    const open = { count: 0 };
    hostWith(permissionsPlugin(browser(b, open)));
    expect(await PermissionsPlugin.requestAll(['camera', 'microphone', 'storage'])).toEqual(statuses);
    expect(open.count).toBe(0);
  });

  it('holds storage without asking, and cannot open the site settings', async () => {
    hostWith(permissionsPlugin(browser({ camera: 'denied', allows: false }, { count: 0 })));
    expect(await PermissionsPlugin.status('storage')).toBe('granted');
    expect(await PermissionsPlugin.request('storage')).toBe(true);
    expect(await PermissionsPlugin.openAppSettings()).toBe(false);
  });

  it('tells each change the user makes to the camera in the site settings', async () => {
    const status = Object.assign(new EventTarget(), { state: 'denied' as PermissionState });
    hostWith(permissionsPlugin({ permissions: { query: async () => status as unknown as PermissionStatus } }));
    const seen: string[] = [];
    const subscription = PermissionsPlugin.cameraChanges().subscribe((s) => seen.push(s));
    // The plugin attaches its change listener only after its query has resolved. An event
    // dispatched before that would be lost, so the test waits first.
    await new Promise((r) => setTimeout(r, 10));
    // The state is set before the event because the plugin reads it from the status object when
    // the event fires.
    status.state = 'granted';
    status.dispatchEvent(new Event('change'));
    await expect.poll(() => seen).toEqual(['granted']);
    subscription.unsubscribe();
  });

  it.each<[Browser['persist'], boolean]>([
    [true, true],
    [false, false],
    ['throws', false],
  ])('keeping the storage when the browser answers %s', async (persist, kept) => {
    hostWith(permissionsPlugin(browser({ camera: 'granted', allows: true, persist }, { count: 0 })));
    expect(await PermissionsPlugin.persistStorage()).toBe(kept);
  });
});
