// `npm run sandbox`: the stand-in services on 127.0.0.1:$SANDBOX_PORT with a database file that
// keeps its data between runs.
import { defaultSettings, environmentSettings } from './config';
import { seedAccounts } from './seed/accounts';
import { startSandbox } from './server';

async function main() {
  const env = environmentSettings();
  const sandbox = await startSandbox({
    port: env.port,
    host: env.host,
    db: env.db,
    ...env.settings,
    log: (line) => console.log(line),
  });
  console.log(`Sandbox listening on ${sandbox.url}`);
  if (!['127.0.0.1', 'localhost', '::1'].includes(env.host)) {
    console.log(
      `Warning: listening on ${env.host}; anyone who can reach it can use /__sandbox/ to reset the data.`,
    );
  }
  // The default demo password is documented and no secret; one set by the operator is not shown.
  const password =
    env.settings.demoPassword === undefined
      ? `password "${defaultSettings.demoPassword}"; set SANDBOX_DEMO_PASSWORD to change it`
      : 'password from SANDBOX_DEMO_PASSWORD';
  console.log(`Demo accounts (${password}):`);
  for (const account of seedAccounts) console.log(`  ${account.userName}  ${account.purpose}`);

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
