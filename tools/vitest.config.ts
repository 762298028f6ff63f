import { defineConfig } from 'vitest/config';

// The app's date suites, free of Angular, run again in two far zones (a day ahead of UTC and most
// of a day behind it), so that a fault in local-day arithmetic shows whatever the machine's zone.
const dateSuites = [
  'src/app/core/clock.test.ts',
  'src/app/store/date-helper.test.ts',
  'src/app/store/interval.test.ts',
  'src/app/store/reminder-schedule.test.ts',
];
const farZones = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'];

// The tools run under Node, apart from the app's own test setup.
export default defineConfig({
  test: {
    root: '.',
    projects: [
      {
        test: {
          name: 'tools',
          include: ['tools/**/*.test.ts'],
          // Needs the synced Android project: run by its own step after the build.
          exclude: ['tools/android/**'],
          environment: 'node',
          // The checks of the whole course read every recording and table: slow on a busy machine.
          testTimeout: 30_000,
        },
      },
      ...farZones.map((zone) => ({
        test: {
          name: `dates in ${zone}`,
          include: dateSuites,
          environment: 'node',
          env: { TZ: zone },
          setupFiles: ['tools/zone-setup.ts'],
        },
      })),
    ],
  },
});
