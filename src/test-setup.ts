import { beforeEach } from 'vitest';
import { Log } from './app/core/log';

// Each test reads the log lines it caused, not those of the test before (nor of its work still
// finishing between the two).
beforeEach(() => {
  Log.clear();
});
