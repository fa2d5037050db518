import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../scripts/throwawayPostgres.ts';

/** One throwaway cluster for the PostgreSQL run of the service tests; each test service gets a database of its own. */
export default async function setup(project: TestProject) {
  const cluster = await startThrowawayPostgres({ maxConnections: 500 });
  project.provide('pgUrl', cluster.url);
  return () => cluster.stop();
}
