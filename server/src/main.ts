/*
 * Builds the app from the loaded configuration, starts listening, and closes the app on SIGINT or
 * SIGTERM before exiting with 0.
 */
import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error(error, 'server failed to start');
  process.exit(1);
}
