import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Generous for a busy machine: a test that starts servers and sends many requests can take
    // several times as long there as on a quiet one.
    testTimeout: 60_000,
    // Half the cores: each worker runs its own servers and SQLite files, and on a loaded machine
    // more of them only slow each other down.
    maxWorkers: '50%',
  },
});
