/*
 * Starts the server process: it reads the configuration, resolves the token secret, opens the
 * service and builds the app around the service's context. Before the port opens, leftovers of
 * interrupted uploads are cleared, a first reporter is made if needed, and sign-in counters are
 * pruned, which then repeats hourly. A configuration error ends the process with code 2, any other
 * startup failure with code 1.
 */
import { buildApp } from './app.ts';
import { resolveTokenSecret } from './auth/secret.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import type { AppContext } from './context.ts';
import { submissionsInProgressDir } from './routes/submissions.ts';
import { addReporter, ReporterExists } from './services/reporters.ts';
import { openService } from './service.ts';
import { LocalStorage } from './storage/local.ts';
import { removeStaleFiles } from './storage/staleFiles.ts';

const HOUR = 60 * 60 * 1000;

async function main() {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    // A ConfigError is shown by its message alone, without a stack trace; anything else travels on
    // to the catch around main.
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  const secret = resolveTokenSecret(config.tokenSecret, config.dataDir);
  const service = await openService(config, secret.secret);
  const app = await buildApp(service.ctx, { logger: { level: config.logLevel } });

  if (secret.developmentFile !== undefined) {
    app.log.warn(
      `TOKEN_SECRET is not set: using the development secret ${secret.created ? 'just generated in' : 'kept in'} ${secret.developmentFile}. Set TOKEN_SECRET in production.`,
    );
  }
  if (service.ctx.storage instanceof LocalStorage) await service.ctx.storage.sweepStaleUploads(HOUR, Date.now());
  await removeStaleFiles(submissionsInProgressDir(config.dataDir), HOUR, Date.now());
  await ensureDemoReporter(service.ctx);
  const pruneLoginFailures = () =>
    service.ctx.repos.loginFailures
      .prune(Date.now(), config.login.windowSeconds * 1000)
      .catch((error: unknown) => app.log.error({ err: error }, 'pruning sign-in counters failed'));
  await pruneLoginFailures();
  // unref keeps this timer from holding the process open. The pruner catches its own errors, since
  // a rejection inside a timer would go unhandled.
  setInterval(pruneLoginFailures, HOUR).unref();
  if (config.webDir !== undefined) app.log.info(`serving the web app from ${config.webDir}`);

  const shutdown = async () => {
    // The app closes first, so that requests still running find the service open.
    await app.close();
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    `database: ${config.database.kind}, storage: ${config.storage.kind}, public address: ${config.publicBaseUrl}`,
  );
}

/** A first start gets one reporter so that the upload road can be tried; its code is shown only then. */
async function ensureDemoReporter(ctx: AppContext) {
  const name = ctx.config.demoReporterName;
  // An empty name turns the demo reporter off, and then the reporters are not even counted.
  if (name === '' || (await ctx.repos.reporters.count()) > 0) return;
  const added = await addReporter(ctx, name).catch((error: unknown) => {
    // A process starting alongside made it first, and showed its code.
    if (error instanceof ReporterExists) return undefined;
    throw error;
  });
  if (added === undefined) return;
  const { reporter, code } = added;
  const reissue = `npm run admin -w server -- reissue "${reporter.name}"`;
  // The database address may hold its password, so it is named rather than shown.
  const howToReissue =
    ctx.config.database.kind === 'sqlite'
      ? `\`DATA_DIR="${ctx.config.dataDir}" ${reissue}\``
      : `\`${reissue}\`, run with this server's DATABASE_URL,`;
  // Written straight to standard output, so it appears whatever the log level is.
  process.stdout.write(
    `\nDemo reporter created. Sign in as "${reporter.name}" with access code ${code}\n` +
      `(shown only now; ${howToReissue} issues a new one)\n\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
