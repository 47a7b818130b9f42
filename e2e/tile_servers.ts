// For the browser tests of the online map: a tile server of their own that answers every tile with the
// same small PNG and counts the requests, and the app's server started with it as its basemap.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// A 1×1 opaque grey PNG; the map stretches it over the tile's square.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNoaGgAAAMEAYFL09IQAAAAAElFTkSuQmCC',
  'base64',
);

export interface TileServer {
  template: string;
  /** The tile paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function startTileServer(): Promise<TileServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(TILE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface AppServer {
  url: string;
  stop(): void;
}

/** The test build served on a port the system picks, with `env` added to the settings. */
export function startAppServer(env: Record<string, string>): Promise<AppServer> {
  const child: ChildProcess = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      VELNORA_APP_DIR: 'dist-e2e',
      HOST: '127.0.0.1',
      PORT: '0',
      // Apart from the main test server's answer cache; the gazetteer index is built here once.
      VELNORA_DATA_DIR: 'node_modules/.cache/velnora-e2e-tiles',
      GEOCODER_THREADS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Velnora is serving .* at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) resolve({ url: address, stop: () => child.kill() });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) =>
      reject(new Error(`The app server stopped (${code}) before serving:\n${output}`)),
    );
  });
}
