import postgres from 'postgres';
import { type Cluster, type ClusterOptions, haveHaproxy, startCluster } from '../../scripts/cluster.ts';
import { postgresBinDir } from '../../scripts/throwawayPostgres.ts';
import { SERVICE_PATH } from '../../src/server.ts';
import { CATALOGUE, isAction } from '../../../src/services/catalogue.ts';
import { type Answer, queryOf, read } from '../helpers.ts';

/** The instances need PostgreSQL (and HAProxy in front); `.ci/run` installs both. */
export const haveCluster = postgresBinDir() !== null && haveHaproxy();

export interface TestCluster {
  cluster: Cluster;
  /** One action sent to an origin (an instance, or the balancer), with the app's method. */
  call(origin: string, action: string, params?: Record<string, string | number>): Promise<Answer>;
  /** The i-th of many requests goes to instance i mod the count: requests split over them all. */
  split(i: number): string;
  /** One query of the shared database. */
  query<T extends object = postgres.Row>(sql: string, values?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

export async function startTestCluster(options: ClusterOptions = {}): Promise<TestCluster> {
  const cluster = await startCluster({
    checkIntervalMs: 200,
    ...options,
    // Every request comes from one address here: the per-address sign-up limit would count them all.
    env: { SCRYPT_N: '1024', SIGNUPS_PER_HOUR: '100000', ...options.env },
  });
  const db = postgres(cluster.databaseUrl, { max: 2, onnotice: () => undefined });
  const call = async (origin: string, action: string, params: Record<string, string | number> = {}) => {
    const method = isAction(action) ? CATALOGUE[action].method : 'GET';
    return read(await fetch(`${origin}${SERVICE_PATH}?action=${action}${queryOf(params)}`, { method }));
  };
  return {
    cluster,
    call,
    split: (i) => cluster.instances[i % cluster.instances.length].url,
    query: async <T>(sql: string, values: unknown[] = []) =>
      [...(await db.unsafe(sql, values as postgres.ParameterOrJSON<never>[]))] as T[],
    stop: async () => {
      await db.end();
      await cluster.stop();
    },
  };
}

let signups = 0;

/** A new account, made through the given origin. */
export async function signUp(
  t: TestCluster,
  origin: string,
  email = `c${++signups}-${process.pid}@example.org`,
) {
  const reply = await t.call(origin, 'insertUserdata', {
    firstname: 'Cluster',
    lastname: 'Caller',
    mobile: 9500000000 + signups,
    email,
    password: 'secret-pass',
    gender: '1',
    referby: '',
    filename: '',
  });
  return { reply, email, id: Number(reply.text) };
}
