import { buildServer } from './app.ts';
import { readServerSettings } from './settings.ts';

const settings = readServerSettings();
const server = await buildServer({ appDir: settings.appDir });
const address = await server.listen({ host: settings.host, port: settings.port });
console.log(`Velnora is serving ${settings.appDir} at ${address}`);
