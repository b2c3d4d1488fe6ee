import { buildApp } from './app.ts';
import { DEMO_MOBILE } from './seed.ts';

const { app, ctx } = await buildApp();
const { settings } = ctx;

const close = async (signal: string) => {
  app.log.info(`${signal}: closing`);
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void close('SIGINT'));
process.on('SIGTERM', () => void close('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
  const origin = `http://${settings.host}:${(app.server.address() as { port: number }).port}`;
  app.log.info(
    `Lumora local server on ${origin} (${settings.dev ? 'development' : 'production'}; db ${settings.db})`,
  );
  if (settings.dev) {
    app.log.info(
      `demo member ${DEMO_MOBILE}: GET ${origin}/api/dev/sms?mobile=${DEMO_MOBILE} after sending a code`,
    );
  }
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
