// PostgreSQL for the server's tests: a cluster of their own per test file, started before the
// first test and stopped after the last, and a fresh schema for each database a test asks for.
// Without PostgreSQL installed the tests fail, saying what to install.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { type Cluster, inSchema, startCluster } from '../scripts/postgres_cluster.ts';

export interface TestPostgres {
  cluster(): Cluster;
  /** The address of a new, empty database (a schema of its own). */
  freshUrl(): Promise<string>;
}

export function usePostgres(): TestPostgres {
  let cluster: Cluster | null = null;
  beforeAll(async () => {
    cluster = await startCluster();
  }, 120_000);
  afterAll(() => cluster?.stop());
  return {
    cluster: () => cluster!,
    async freshUrl() {
      const schema = `test_${randomUUID().replaceAll('-', '')}`;
      const client = new pg.Client(cluster!.url);
      await client.connect();
      try {
        await client.query(`CREATE SCHEMA ${schema}`);
      } finally {
        await client.end();
      }
      return inSchema(cluster!.url, schema);
    },
  };
}
