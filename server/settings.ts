import { resolve } from 'node:path';

export interface ServerSettings {
  host: string;
  port: number;
  appDir: string;
}

/** Reads the server's settings from the environment, with the defaults a fresh checkout needs. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    appDir: resolve(env.VELNORA_APP_DIR ?? 'dist'),
  };
}
