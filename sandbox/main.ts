// Starts the sandbox: the canteen's back end and outside world, serving the app on one origin
// and the payment platform's pages on the next port.

import { readSettings, SettingsError } from './settings';
import { SandboxServer } from './sandbox_server';
import { allCustomers } from './domain/customer_store';
import { walletBalance } from './domain/ticket_store';

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  const sandbox = await SandboxServer.start(settings);
  const { db, clock } = sandbox.context;
  console.log(`Sandbox listening on ${sandbox.url}/`);
  console.log(`  data: ${settings.dataDir} (npm run sandbox:reset starts afresh)`);
  if (settings.today !== undefined) {
    console.log(`  clock: started at ${new Date(clock()).toString()} (SANDBOX_TODAY)`);
  }
  if (settings.appHosting === 'static' && !sandbox.appBuilt) {
    console.log(
      '  the app is not built: run "npm run build" (or "npm start"), or "npm run dev" for hot reload',
    );
  }
  console.log(`  web-site login: ${sandbox.url}/sandbox/web-login`);
  console.log(`  payment platform: ${sandbox.paymentUrl}/`);
  console.log('Demo phone numbers:');
  for (const customer of allCustomers(db)) {
    const b = walletBalance(db, customer.wallet_oid, clock());
    console.log(
      `  ${customer.display_phone}  ${customer.name} ${customer.surname}  (menus ${b.fullMenus}, half ${b.halfMenus}, sandwiches ${b.sandwiches}, salads ${b.salads})`,
    );
  }
  console.log('One-time codes are printed here when the app asks for them.');
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
