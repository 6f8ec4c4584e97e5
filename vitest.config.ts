import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reachablePostgres } from './server/src/test_postgres.ts';

// The back end's tests run twice when a PostgreSQL answers: once on SQLite files, once on fresh
// PostgreSQL schemas (TEST_DATABASE_URL, default the local server that .ci/run sets up).
const postgresUrl = await reachablePostgres();

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // The tests that start the back end as a process run its compiled JavaScript, built first.
    globalSetup: ['./server/build.mjs'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['packages/*/src/**/*.test.ts', 'app/src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'tools/**/*.test.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      ...(postgresUrl
        ? [
            {
              extends: true,
              // After the others: the screens' timing tests keep the machine they had before this run was added.
              test: {
                name: 'server on PostgreSQL',
                include: ['server/src/**/*.test.ts'],
                env: { TEST_POSTGRES_URL: postgresUrl },
                sequence: { groupOrder: 1 },
              },
            },
          ]
        : []),
    ],
  },
});
