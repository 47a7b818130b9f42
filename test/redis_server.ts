// A throw-away Debian redis-server for tests and benchmarks: its own port, no persistence, a temp folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** A port the system has just handed out, so free unless another program takes it meanwhile. */
async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  probe.close();
  if (address === null || typeof address === 'string') throw new Error('No free port to run redis-server on');
  return address.port;
}

export class RedisServer {
  private process: ChildProcess | null = null;

  private constructor(
    readonly port: number,
    private readonly folder: string,
  ) {}

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  /** Starts redis-server (Debian's `redis-server` on the PATH) on a free port. */
  static async start(): Promise<RedisServer> {
    const server = new RedisServer(await freePort(), await mkdtemp(join(tmpdir(), 'velnora-redis-')));
    await server.restart();
    return server;
  }

  /** Starts it again on the same port, empty, as a Redis without persistence comes back after a crash. */
  async restart(): Promise<void> {
    await this.kill();
    const child = spawn(
      'redis-server',
      [
        ...['--port', String(this.port), '--bind', '127.0.0.1', '--dir', this.folder],
        ...['--save', '', '--appendonly', 'no', '--maxmemory', '64mb', '--maxmemory-policy', 'allkeys-lru'],
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    this.process = child;
    const lines = createInterface({ input: child.stdout });
    const output: string[] = [];
    await new Promise<void>((ready, failed) => {
      child.once('error', (error) =>
        failed(
          new Error(`redis-server could not be started (apt-get install redis-server): ${error.message}`),
        ),
      );
      child.once('exit', (code) =>
        failed(
          new Error(`redis-server stopped with status ${code} before it was ready:\n${output.join('\n')}`),
        ),
      );
      lines.on('line', (line) => {
        output.push(line);
        if (line.includes('Ready to accept connections')) ready();
      });
    });
  }

  /** Stops it answering while its connections stay open, as an overloaded or stuck Redis would. */
  pause(): void {
    this.process?.kill('SIGSTOP');
  }

  resume(): void {
    this.process?.kill('SIGCONT');
  }

  /** Kills it at once, as a crash would. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || child.exitCode !== null) return;
    child.kill('SIGKILL');
    await once(child, 'exit');
  }

  async stop(): Promise<void> {
    await this.kill();
    await rm(this.folder, { recursive: true, force: true });
  }
}
