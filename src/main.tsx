// Process entry. It starts the database worker first and only then loads the rest of the
// app, so that SQLite loads in its worker while the app's code is fetched and evaluated.

import { earlyDatabaseEngine, earlyDatabaseHolder } from './platform/browser/early_database_engine';

import('./start_up')
  .then(({ startApp }) => startApp(earlyDatabaseEngine, earlyDatabaseHolder))
  .catch((error: unknown) => {
    // Without the app's code there is no text catalogue either: say it plainly.
    console.error('the app could not be loaded', error);
    document.getElementById('splash')?.remove();
    const root = document.getElementById('root');
    if (root) {
      root.textContent = 'No se pudo cargar la aplicación / Ezin izan da aplikazioa kargatu';
      root.setAttribute('role', 'alert');
    }
  });
