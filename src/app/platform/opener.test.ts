/*
 * Checks which way out an address takes on a phone and in a browser, and that a failed opening
 * ends in the log. The two plugins and the window function are replaced through their injection
 * tokens by doubles that write into one list of calls. Each test builds its own set, opens a web
 * page and a store link, then compares the list or the log.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Log, LogLine } from '../core/log';
import { DeviceSignals } from './device';
import { IN_APP_BROWSER, Opener, SYSTEM_LAUNCHER, WINDOW_OPEN } from './opener';

/** Records what each way out was asked; the plugins fail when told to. */
function opener(native: boolean, failing = false) {
  // One list for all three doubles, so a single comparison shows the order and also that no other
  // way out was used.
  const calls: string[] = [];
  // A function, so that a rejected promise exists only once a double is called and its caller can
  // handle it.
  const fail = (what: string) => (failing ? Promise.reject(new Error(what)) : Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeviceSignals,
        useValue: { ready: async () => undefined, isAndroid: () => native, isNative: () => native },
      },
      {
        provide: IN_APP_BROWSER,
        useValue: {
          // The comma expression records the call first and then gives back the promise, so a
          // failing call is listed too.
          open: ({ url }: { url: string }) => (calls.push(`browser ${url}`), fail('no browser')),
        },
      },
      {
        provide: SYSTEM_LAUNCHER,
        useValue: {
          // Only a success is turned into the launcher's answer; a rejection passes through `then`
          // unchanged.
          openUrl: ({ url }: { url: string }) => (
            calls.push(`system ${url}`),
            fail('no store').then(() => ({ completed: true }))
          ),
        },
      },
      {
        provide: WINDOW_OPEN,
        useValue: (url: string, target: string, features: string) =>
          calls.push(`window ${url} ${target} ${features}`),
      },
    ],
  });
  return { opener: TestBed.inject(Opener), calls };
}

const PAGE = 'https://facebook.tolvara.example/tolvara';
const STORE = 'market://details?id=example.tolvara.kevoro';

describe('Opener', () => {
  it('on the phone, shows web pages in the in-app browser and hands other links to the system', async () => {
    const { opener: open, calls } = opener(true);
    await open.openInAppBrowser(PAGE);
    await open.openInSystem(STORE);
    expect(calls).toEqual([`browser ${PAGE}`, `system ${STORE}`]);
  });

  it('in a browser, opens both in a new tab that gets no handle on the app', async () => {
    const { opener: open, calls } = opener(false);
    await open.openInAppBrowser(PAGE);
    await open.openInSystem(STORE);
    expect(calls).toEqual([`window ${PAGE} _blank noopener`, `window ${STORE} _blank noopener`]);
  });

  it('logs a failure to open and does not pass it on', async () => {
    const { opener: open } = opener(true, true);
    await expect(open.openInAppBrowser(PAGE)).resolves.toBeUndefined();
    await expect(open.openInSystem(STORE)).resolves.toBeUndefined();
    // The address is the second logged argument, after the message and before the error.
    expect(Log.find(LogLine.ERROR_OPENING_ADDRESS).map((entry) => entry.args[1])).toEqual([
      PAGE,
      STORE,
    ]);
  });
});
