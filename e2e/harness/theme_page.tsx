// Renders text in each theme's styles, with the colour roles as custom properties on the
// root element, so the browser test can check fonts, sizes and colours as drawn.
import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { colorRoleCssVariables } from '../../src/resources/color_roles';
import { themeOf } from '../../src/resources/theme';

const theme = themeOf(
  new URLSearchParams(location.search).get('mode') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(colorRoleCssVariables(theme.colorRoles))) {
  document.documentElement.style.setProperty(name, value);
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Typography variant="titleMedium" data-testid="title">
      Menú del día
    </Typography>
    <Typography variant="bodyLarge" data-testid="body" color="primary">
      Txartela
    </Typography>
  </ThemeProvider>,
);
document.body.dataset.ready = 'true';
