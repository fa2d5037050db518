// A PostgreSQL cluster of its own in a temporary folder, for tests, benchmarks and trying the
// service by hand: Debian's binaries, a random loopback port, one database and one password user.
// stop() shuts it down and removes the folder. PostgreSQL refuses to run as root, so under root
// every command runs as the `postgres` system user.
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface ThrowawayPostgres {
  /** postgres://user:password@127.0.0.1:port/db for the database made for the caller. */
  url: string;
  /** The folder holding the cluster's data, socket and log. */
  dir: string;
  stop(): Promise<void>;
}

export interface ThrowawayOptions {
  /** Skip flushing to disk (tests): a crash of the machine loses the cluster, which is thrown away anyway. */
  durable?: boolean;
  maxConnections?: number;
  database?: string;
}

/** The newest installed PostgreSQL's bin folder (PG_BIN overrides). */
export function postgresBinDir(): string | null {
  const fromEnv = process.env.PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

/** A port free on loopback at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

/** The command line, as the postgres user when we are root. */
function asPostgres(bin: string, args: string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

export async function startThrowawayPostgres(options: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const binDir = postgresBinDir();
  if (!binDir)
    throw new Error(
      'PostgreSQL binaries not found under /usr/lib/postgresql/*/bin (apt-get install postgresql)',
    );
  const dir = mkdtempSync(join(tmpdir(), 'quillonex-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'postgres.log');
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const bin = (name: string) => join(binDir, name);
  const exec = (name: string, args: string[]) => run(...asPostgres(bin(name), args));

  let started = false;
  const stopSync = () => {
    if (started) {
      try {
        execFileSync(...asPostgres(bin('pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w']), {
          stdio: 'ignore',
        });
      } catch {
        // already down
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stopSync);

  try {
    await exec('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth-local=trust',
      '--auth-host=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
      '--no-instructions',
    ]);
    const settings = [
      `listen_addresses = '127.0.0.1'`,
      `unix_socket_directories = '${dir}'`,
      `max_connections = ${options.maxConnections ?? 300}`,
      `timezone = 'UTC'`,
      ...(options.durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
    ];
    writeFileSync(join(data, 'postgresql.auto.conf'), settings.join('\n') + '\n');
    let port = 0;
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        await exec('pg_ctl', ['start', '-D', data, '-l', log, '-w', '-t', '30', '-o', `-p ${port}`]);
        started = true;
        break;
      } catch (error) {
        // Another process took the port between the probe and the start.
        if (attempt >= 4) throw error;
      }
    }
    const user = 'quillonex';
    const database = options.database ?? 'quillonex';
    const password = randomBytes(18).toString('hex');
    const psql = (sql: string) =>
      exec('psql', [
        '-h',
        dir,
        '-p',
        String(port),
        '-U',
        'postgres',
        '-d',
        'postgres',
        '-v',
        'ON_ERROR_STOP=1',
        '-qc',
        sql,
      ]);
    await psql(`CREATE ROLE ${user} LOGIN CREATEDB PASSWORD '${password}'`);
    await psql(`CREATE DATABASE ${database} OWNER ${user}`);
    const url = `postgres://${user}:${password}@127.0.0.1:${port}/${database}`;
    return {
      url,
      dir,
      async stop() {
        process.removeListener('exit', stopSync);
        if (started) {
          await exec('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']).catch(() => undefined);
          started = false;
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    process.removeListener('exit', stopSync);
    stopSync();
    throw error;
  }
}

/** The same server's URL for another database name. */
export function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}
