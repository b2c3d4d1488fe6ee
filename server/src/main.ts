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
  // PORT=0 picks a free port: report the one really bound
  const { port } = app.server.address() as { port: number };
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host}:${port}`;
  // one plain line that scripts (the browser harness) can wait for
  process.stdout.write(`Lumora local server listening on ${origin}\n`);
  app.log.info(
    `${settings.dev ? 'development' : 'production'} mode; db ${settings.db}; app build ${settings.distDir}`,
  );
  if (settings.dev) {
    app.log.info(
      `demo member ${DEMO_MOBILE}: send a code in the app, then GET ${origin}/api/dev/sms?mobile=${DEMO_MOBILE}`,
    );
  }
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    // a plain line, not a logged stack: the fix is the person's to make
    const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
    process.stderr.write(
      `Port ${settings.port} on ${settings.host} ${why}: stop the program using it, or choose ` +
        `another port, e.g. PORT=8081 npm start\n`,
    );
  } else {
    app.log.error(err);
  }
  await app.close();
  process.exit(1);
}
