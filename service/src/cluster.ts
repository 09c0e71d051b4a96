// The shop as several service nodes behind HAProxy on one machine: starts the nodes on one
// PostgreSQL, restarts any that exits, and puts HAProxy in front with readiness checks.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function whole(name: string, fallback: number, min = 1): number {
  const raw = process.env[name];
  const value = raw ? Number(raw) : fallback;
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/** HAProxy's configuration: round robin over the ready nodes, a refused connection tried on another. */
function haproxyConfig(options: { port: number; host: string; nodePorts: number[]; dir: string }): string {
  return `global
  pidfile ${path.join(options.dir, 'haproxy.pid')}
  maxconn 4096

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout http-keep-alive 10s
  # Only a request no node has seen is sent again, to another node.
  retries 3
  retry-on conn-failure empty-response
  option redispatch 1

frontend shop
  bind ${options.host}:${options.port}
  option forwardfor
  default_backend nodes

backend nodes
  balance roundrobin
  option httpchk GET /health/ready
  http-check expect status 200
  default-server inter 1s fall 2 rise 2
${options.nodePorts.map((port, index) => `  server node${index + 1} 127.0.0.1:${port} check`).join('\n')}
`;
}

/** Waits until the node on `port` answers ready. */
async function ready(port: number) {
  for (;;) {
    const answered = await fetch(`http://127.0.0.1:${port}/health/ready`, {
      signal: AbortSignal.timeout(2000),
    }).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function main() {
  if (!process.env.DATABASE_URL) throw new Error('DATABASE_URL must name the PostgreSQL every node shares');
  const port = whole('PORT', 8787);
  const host = process.env.HOST || '127.0.0.1';
  const count = whole('VELMORA_NODES', 3);
  const firstNodePort = whole('VELMORA_NODE_PORT_BASE', port + 1);
  const nodePorts = Array.from({ length: count }, (_, index) => firstNodePort + index);
  const dir = process.env.VELMORA_CLUSTER_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-'));
  fs.mkdirSync(dir, { recursive: true });
  const config = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(config, haproxyConfig({ port, host, nodePorts, dir }));

  let stopping = false;
  const nodes = new Map<number, ChildProcess>();
  const startNode = (index: number) => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(nodePorts[index]),
      HOST: '127.0.0.1',
      // The balancer is the nodes' only client: the customer's address comes from X-Forwarded-For.
      VELMORA_TRUST_PROXY: '127.0.0.1',
      VELMORA_PUBLIC_URL: process.env.VELMORA_PUBLIC_URL || `http://${host}:${port}`,
    };
    // One node seeds; the others start on the store as it is.
    if (index > 0) delete env.VELMORA_SEED;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    nodes.set(index, child);
    console.log(`node ${index + 1} on 127.0.0.1:${nodePorts[index]}, pid ${child.pid}`);
    child.once('exit', (code, signal) => {
      if (stopping) return;
      console.log(`node ${index + 1} exited (${signal ?? code}); starting it again`);
      setTimeout(() => startNode(index), 1000);
    });
  };
  // The seeding node first, so the others find the store made.
  startNode(0);
  await ready(nodePorts[0]!);
  for (let index = 1; index < count; index++) startNode(index);

  const balancer = spawn('haproxy', ['-W', '-db', '-f', config], { stdio: ['ignore', 'inherit', 'inherit'] });
  balancer.once('error', (error) => {
    console.error(`HAProxy could not start (${error.message}); install it (apt-get install haproxy)`);
    void stop(1);
  });
  balancer.once('exit', (code) => {
    if (!stopping) {
      console.error(`HAProxy exited (${code})`);
      void stop(1);
    }
  });
  console.log(`balancer on http://${host}:${port}/ (HAProxy, ${config})`);

  const stop = async (exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    // The nodes drain (not ready, serving for their grace) while the balancer still routes to them.
    const exited = [...nodes.values()].map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    );
    await Promise.all(exited);
    if (balancer.exitCode === null) {
      const gone = new Promise((resolve) => balancer.once('exit', resolve));
      balancer.kill('SIGTERM');
      await gone;
    }
    process.exit(exitCode);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
