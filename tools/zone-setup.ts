import { expect } from 'vitest';

// A zone that did not take (a name the runtime does not know falls back to UTC silently) would
// run the suites a second time in the machine's zone and prove nothing.
const wanted = process.env['TZ'];
expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(wanted);
expect(new Date(2027, 0, 1).getTimezoneOffset()).not.toBe(0);
