// A throwaway PostgreSQL cluster from the machine's own server binaries, for tests and benchmarks:
// made in a temporary folder, listening on loopback only, removed when stopped. PostgreSQL refuses
// to run as root, so under root it runs as an unprivileged user.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";

export interface Cluster {
  /** a URL of the cluster's "postgres" database */
  url: string;
  stop: () => Promise<void>;
}

export interface ClusterOptions {
  /**
   * whether commits wait for the disk: off for tests, where a lost cluster is thrown away anyway,
   * on for benchmarks that compare with a durable store
   */
  durable: boolean;
  /** settings passed to the server as -c name=value */
  settings: Record<string, string>;
}

/** The folder of the server binaries: PG_BIN, else pg_config's, else the newest of Debian's. */
export function serverBinaries(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = [env.PG_BIN, pgConfigBindir(), ...debianBindirs()].filter((dir): dir is string => Boolean(dir));
  const found = candidates.find((dir) => existsSync(path.join(dir, "postgres")) && existsSync(path.join(dir, "initdb")));
  if (!found) {
    throw new Error("no PostgreSQL server binaries found: install Debian's postgresql package (.ci/run does), or set PG_BIN to the folder of initdb and postgres");
  }
  return found;
}

function pgConfigBindir(): string | undefined {
  try {
    return execFileSync("pg_config", ["--bindir"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return undefined;
  }
}

function debianBindirs(): string[] {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => path.join(root, version, "bin"));
}

/** Who runs the server: this process's user, or under root one that may (Debian's "postgres", else "nobody"). */
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ["postgres", "nobody"]) {
    try {
      const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }).trim());
      return { uid, gid };
    } catch {
      // no such user
    }
  }
  throw new Error("PostgreSQL will not run as root, and neither a postgres nor a nobody user exists to run it");
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Makes and starts a cluster; its only role is "velmora", trusted on loopback. */
export async function startCluster(options: Partial<ClusterOptions> = {}): Promise<Cluster> {
  const { durable = false, settings = {} } = options;
  const bin = serverBinaries();
  const user = serverUser();
  const root = mkdtempSync(path.join(tmpdir(), "velmora-pg-"));
  const dataDir = path.join(root, "data");
  if (user) chownSync(root, user.uid, user.gid);
  // setpriv execs the command itself, so that signals reach the server and not a wrapper
  const asUser = (command: string, args: string[]): [string, string[]] =>
    user ? ["setpriv", [`--reuid=${user.uid}`, `--regid=${user.gid}`, "--clear-groups", "--", command, ...args]] : [command, args];

  const [initdb, initArgs] = asUser(path.join(bin, "initdb"), ["-D", dataDir, "-U", "velmora", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
  // run from the cluster's folder: the caller's (a home under root, say) may be closed to the server's user
  execFileSync(initdb, initArgs, { cwd: root, stdio: ["ignore", "ignore", "pipe"] });

  const port = await freePort();
  const flags = {
    listen_addresses: "127.0.0.1",
    port: String(port),
    unix_socket_directories: root,
    max_connections: "200",
    fsync: durable ? "on" : "off",
    synchronous_commit: durable ? "on" : "off",
    full_page_writes: durable ? "on" : "off",
    ...settings,
  };
  const [postgres, serverArgs] = asUser(path.join(bin, "postgres"), ["-D", dataDir, ...Object.entries(flags).flatMap(([name, value]) => ["-c", `${name}=${value}`])]);
  const server: ChildProcess = spawn(postgres, serverArgs, { cwd: root, stdio: ["ignore", "ignore", "pipe"] });
  let log = "";
  server.stderr!.on("data", (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));

  const url = `postgres://velmora@127.0.0.1:${port}/postgres`;
  // a run that ends without stopping the cluster (a crash, an interrupted test run) takes it along
  const onExit = () => {
    if (server.exitCode === null) server.kill("SIGQUIT");
    rmSync(root, { recursive: true, force: true });
  };
  process.once("exit", onExit);
  const stop = async () => {
    process.off("exit", onExit);
    if (server.exitCode === null) {
      // fast shutdown: open sessions are ended, nothing is left to recover
      server.kill("SIGINT");
      await exited;
    }
    rmSync(root, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(url, server, () => log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped at its start:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not start in 30 s: ${(error as Error).message}\n${log()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** A new empty database of the cluster, for one test file or one benchmark run. */
export async function createDatabase(clusterUrl: string, name: string): Promise<string> {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`${name} is not a plain database name`);
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
