// `npm run service:cluster`: a throwaway PostgreSQL, INSTANCES instances of the service (2 unless
// told) and HAProxy in front, all on loopback; Ctrl-C stops everything and throws the database away.
// PORT is the balancer's port (8080 unless told); DATABASE_URL uses that database instead of a
// throwaway one; the service's other settings (DEMO_EMAIL, SCRYPT_N...) go to every instance.
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/data/demoCredentials.ts';
import { haveHaproxy, startCluster } from './cluster.ts';

function whole(name: string, fallback: number, min: number, max: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

async function main(): Promise<void> {
  if (!haveHaproxy()) throw new Error('HAProxy not found (Debian: apt-get install haproxy)');
  const instances = whole('INSTANCES', 2, 1, 64);
  const port = whole('PORT', 8080, 1, 65535);
  console.log(
    `Starting ${process.env.DATABASE_URL ? 'on DATABASE_URL' : 'a throwaway PostgreSQL'}, ${instances} instances and HAProxy...`,
  );
  const {
    PORT: _balancerPort,
    HOST: _host,
    DATA_DIR: _dataDir,
    DATABASE_URL: databaseUrl,
    ...env
  } = process.env;
  const cluster = await startCluster({
    instances,
    port,
    databaseUrl: databaseUrl || undefined,
    env: Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined)),
    // The log but for its request lines (the request log of several instances is a flood), and
    // errors; not each instance's own greeting.
    onLine: (i, line, stream) => {
      if (stream === 'stderr' || (line.startsWith('{') && !line.includes('"msg":"request"'))) {
        console.log(`[${i}] ${line}`);
      }
    },
  });
  const open = cluster.url.replace('127.0.0.1', 'localhost');
  console.log('');
  console.log(`Quillonex reference service: ${instances} instances behind HAProxy, on PostgreSQL.`);
  console.log(`Open the app:  ${open}/app/`);
  console.log(
    `Demo login:    ${process.env.DEMO_EMAIL || DEMO_EMAIL} / ${process.env.DEMO_PASSWORD || DEMO_PASSWORD}`,
  );
  console.log(`Instances:     ${cluster.instances.map((i) => i.url).join('  ')}`);
  console.log(`Database:      ${cluster.databaseUrl.replace(/:[^:@/]*@/, ':***@')}`);
  console.log('Ctrl-C stops everything.');
  console.log('');
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log('Stopping...');
    cluster.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Could not start the cluster: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
