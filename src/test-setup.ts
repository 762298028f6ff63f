import { afterEach } from 'vitest';
import { Log } from './app/shell/log';

// Each test reads the log lines it caused, not those of the test before.
afterEach(() => {
  Log.clear();
});
