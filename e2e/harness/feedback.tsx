// Test page of the feedback helpers: the navigator host and the message area with a page
// of buttons; the helpers are also reachable from the test as a service would call them.

import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import DialogContent from '@mui/material/DialogContent';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, viewRef, type PageProps } from '../../src/core/app_navigator';
import { Utils } from '../../src/utils/utils';
import { NavigatorHost } from '../../src/widgets/navigator_host';
import { SnackBarHost } from '../../src/widgets/snack_bar_host';
import { TicketTypeIcon } from '../../src/widgets/ticket_type_icon';

const theme = createTheme({
  palette: {
    primary: { main: '#00658e', contrastText: '#ffffff' },
    error: { main: '#ba1a1a', contrastText: '#ffffff' },
  },
});

function ResultDialog(): ReactElement {
  return (
    <DialogContent>
      <p>Resultado</p>
      <Button onClick={() => AppNavigator.instance.back(true)}>Aceptar</Button>
    </DialogContent>
  );
}

function HomePage(_props: PageProps): ReactElement {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <h1>Inicio</h1>
      <Button variant="contained" onClick={() => Utils.showProgressBar()}>
        Enviar
      </Button>
      <Button
        variant="contained"
        onClick={() => Utils.showSnackBar('Error', 'No se pudo iniciar sesión')}
      >
        Fallar
      </Button>
      <Button variant="outlined" onClick={() => void AppNavigator.instance.toNamed('/detail')}>
        Detalle
      </Button>
      <Stack direction="row" spacing={1}>
        {['T001', 'T002', 'T003', 'T004', ''].map((code) => (
          <TicketTypeIcon key={code} code={code} label={code || 'none'} />
        ))}
      </Stack>
    </Stack>
  );
}

function DetailPage(_props: PageProps): ReactElement {
  return <h1 style={{ padding: 16 }}>Detalle</h1>;
}

const navigator = AppNavigator.instance;
navigator.install([
  { name: '/home', page: HomePage },
  { name: '/detail', page: DetailPage },
]);
void navigator.offAllNamed('/home');

// What services do without a screen context.
Object.assign(window, {
  feedback: {
    showProgressBar: () => Utils.showProgressBar(),
    closeProgressBar: () => Utils.closeProgressBar(),
    showSnackBar: (title: string, message: string) => Utils.showSnackBar(title, message),
    openResultDialog: () => void navigator.openDialog(viewRef(ResultDialog, {})),
    stack: () => navigator.entries.value.map((entry) => entry.name),
    back: () => navigator.back(),
  },
});

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <NavigatorHost />
      <SnackBarHost />
    </ThemeProvider>,
  );
}
