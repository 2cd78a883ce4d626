// The root view: registers the theme choice, applies the start language, runs the app-wide
// registrations once, installs the route table, opens "/home" (and a ticket page above it
// when the app icon's shortcut asked for one), and draws the stack; while another window of
// the app holds the database, it says so instead and keeps the stack as it was.

import { useEffect, useState, type ReactElement } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { InitialBindings } from './bindings/initial_bindings';
import { ThemePickerController } from './controllers/theme_picker_controller';
import { TicketShortcutController } from './controllers/ticket_shortcut_controller';
import { AppNavigator, type RouteEntry } from './core/app_navigator';
import { applyLanguage, currentLanguage } from './core/i18n';
import { initialLocale } from './core/initial_locale';
import { preloadBindings } from './core/lazy_binding';
import { ServiceRegistry } from './core/service_registry';
import { useObservable } from './core/use_observable';
import { whenIdle } from './core/when_idle';
import { Observable } from './core/observable';
import type { DatabaseHolder, DatabasePlace } from './platform/database_holder';
import { preloadDeferredModules } from './platform/deferred_module';
import { OpenElsewhereView } from './views/startup/open_elsewhere_view';
import { colorRoleCssVariables } from './resources/color_roles';
import { themeOf } from './resources/theme';
import { installDialogViews } from './views/dialog_table';
import { preloadLaterViews } from './views/lazy_views';
import { QrImagesDecodedAhead } from './views/ticket/qr_images_decoded_ahead';
import { loadTooltip } from './widgets/appbar/deferred_tooltip';
import { preloadDialogs } from './widgets/dialogs/lazy_dialogs';
import { sideMenuFrame } from './widgets/drawer/side_menu_frame';
import { modalEntryFrames, NavigatorHost } from './widgets/navigator_host';
import { SnackBarHost, snackBarFrame } from './widgets/snack_bar_host';

export const INITIAL_ROUTE = '/home';

export interface MensavoAppProps {
  /** The device's locale tag; only a bare "es" or "eu" is taken as the start language. */
  readonly deviceLocale: string;
  /** The route table, built once. */
  readonly routes: () => readonly RouteEntry[];
  /** Where the database is held among the app's windows; without it, always here. */
  readonly databaseHolder?: DatabaseHolder;
}

const HELD_HERE = new Observable<DatabasePlace>('here');

let started = false;

/** Forgets that the root started (tests that mount it more than once per process). */
export function resetAppRoot(): void {
  started = false;
}

function startOnce(props: MensavoAppProps): void {
  if (started) return;
  started = true;
  // The start fetched its texts before drawing, so it applies at once.
  void applyLanguage(initialLocale(props.deviceLocale));
  void new InitialBindings().dependencies();
  const navigator = AppNavigator.instance;
  navigator.install(props.routes());
  installDialogViews();
  void navigator.offAllNamed(INITIAL_ROUTE);
  // After the first page, so the start is the same with or without a shortcut.
  ServiceRegistry.instance.put(new TicketShortcutController());
}

export function MensavoApp(props: MensavoAppProps): ReactElement {
  // Every build registers a theme controller; from the second on the registry ignores it.
  const [themePicker] = useState(() => ServiceRegistry.instance.put(new ThemePickerController()));
  useState(() => startOnce(props));
  const [routeTable] = useState(props.routes);
  const brightness = useObservable(themePicker.brightness);
  const language = useObservable(currentLanguage);
  const place = useObservable(props.databaseHolder?.place ?? HELD_HERE);
  const theme = themeOf(brightness);
  useEffect(() => {
    void whenIdle().then(() => {
      // What the first page does not draw: the frames of dialogs, sheets, overlays, the snack
      // bar and the side menu, the later pages with their controllers, and the facilities only
      // later pages use.
      for (const frame of [modalEntryFrames, snackBarFrame, sideMenuFrame]) {
        frame.preload().catch(() => undefined);
      }
      // Before any later page draws its top bar, which then has its tooltips from the start.
      loadTooltip().catch(() => undefined);
      preloadLaterViews();
      preloadBindings(routeTable);
      void preloadDialogs();
      preloadDeferredModules();
    });
  }, [routeTable]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': colorRoleCssVariables(theme.colorRoles) }} />
      <div lang={language ?? 'eu'}>
        {place === 'elsewhere' && (
          <OpenElsewhereView onTakeBack={() => props.databaseHolder?.takeBack()} />
        )}
        {/* Kept mounted, so this window comes back as it was when the customer takes it. */}
        <div style={{ display: place === 'elsewhere' ? 'none' : 'contents' }}>
          <NavigatorHost />
          <SnackBarHost />
          <QrImagesDecodedAhead />
        </div>
      </div>
    </ThemeProvider>
  );
}
