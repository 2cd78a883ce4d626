// The settings page ("/settings"): the support contact, the app's name and version, the
// language and theme choices, the allergens the customer avoids, the pairing date, and the
// button that unpairs the phone.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useId, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { SettingsController } from '../../controllers/settings_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { CustomDropdownButton } from '../../widgets/dropdown/custom_dropdown_button';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { ExtendedThemePicker } from '../../widgets/theme/extended_theme_picker';
import { MyAllergensPicker } from './my_allergens_picker';
import { SupportContactLine } from './support_contact_line';

function Block({
  headingId,
  headingKey,
  children,
}: {
  headingId: string;
  headingKey: string;
  children: ReactNode;
}): ReactElement {
  const theme = useTheme();
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Box
        component="h2"
        id={headingId}
        sx={{ ...theme.typography.titleLarge, fontWeight: 600, m: 0, mb: '12px' }}
      >
        {tr(headingKey)}
      </Box>
      {children}
    </Box>
  );
}

export function SettingsView(): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  useObservable(currentLanguage);
  const controller = SettingsController.to;
  const version = useObservable(controller.appVersion);
  const language = useObservable(controller.language);
  const pairingDate = useObservable(controller.pairingDate);
  const ids = useId();
  // Every build reads the stored customer again, so the line follows it.
  useLayoutEffect(() => controller.loadPairingDate());

  const body = { ...theme.typography.bodyLarge, fontWeight: 400, m: 0 };
  return (
    <MensavoScaffold
      title={tr('menu_ajustes')}
      body={
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: '24px',
            px: '24px',
            py: '16px',
          }}
        >
          <SupportContactLine />
          <Block headingId={`${ids}-version`} headingKey="version">
            <Box
              component="p"
              sx={{ ...theme.typography.bodyLarge, fontWeight: 500, color: roles.primary, m: 0 }}
            >
              {tr('nombre_app')}
            </Box>
            <Box component="p" data-testid="version-line" sx={{ ...body, mt: '4px' }}>
              {version === '' ? tr('version') : `${tr('version')}: ${version}`}
            </Box>
          </Block>
          <Block headingId={`${ids}-language`} headingKey="idioma_app">
            <CustomDropdownButton
              value={language}
              entries={[
                { value: 'es', label: tr('castellano') },
                { value: 'eu', label: tr('euskera') },
              ]}
              onChange={(code) => controller.changeLanguage(code)}
              labelledBy={`${ids}-language`}
              markSelected
            />
          </Block>
          <Block headingId={`${ids}-theme`} headingKey="changeThemeTitle">
            <ExtendedThemePicker labelledBy={`${ids}-theme`} />
          </Block>
          <Block headingId={`${ids}-allergens`} headingKey="mis_alergenos">
            <MyAllergensPicker
              labelledBy={`${ids}-allergens`}
              describedBy={`${ids}-allergens-info`}
            />
          </Block>
          <Block headingId={`${ids}-pairing`} headingKey="vinculacion_disp">
            <Box component="p" data-testid="pairing-line" sx={body}>
              {pairingDate === ''
                ? tr('fecha_vinculacion')
                : `${tr('fecha_vinculacion')}: ${pairingDate}`}
            </Box>
          </Block>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="contained"
              onClick={() => void controller.unlinkDevice()}
              sx={{
                borderRadius: '24px',
                bgcolor: roles.primary,
                color: roles.onPrimary,
                px: '80px',
                py: '10px',
                minHeight: 48,
                fontSize: '1.25rem',
                fontWeight: 700,
                textTransform: 'none',
                maxWidth: '100%',
              }}
            >
              {tr('desvincular')}
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
