// The help page ("/help"): the support contact and the legend of the menu card's allergen
// icons, plain allergens first, then their traces.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { Feature } from '../../utils/enums';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { SupportContactLine } from '../settings/support_contact_line';

export function HelpView(): ReactElement {
  const theme = useTheme();
  useObservable(currentLanguage);
  const headingId = useId();
  return (
    <MensavoScaffold
      title={tr('menu_ayuda')}
      body={
        <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column' }}>
          <SupportContactLine />
          <Box
            component="h2"
            id={headingId}
            sx={{ ...theme.typography.titleLarge, fontWeight: 700, m: 0, mt: '24px' }}
          >
            {tr('alerg_title')}
          </Box>
          <Box
            component="ul"
            aria-labelledby={headingId}
            sx={{
              listStyle: 'none',
              m: 0,
              mt: '16px',
              p: 0,
              pb: '24px',
              display: 'flex',
              flexDirection: 'column',
              gap: '16px',
            }}
          >
            {Feature.values.map((feature) => (
              <Box
                component="li"
                key={feature.name}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
              >
                <Box
                  component="img"
                  src={feature.iconAsset}
                  alt=""
                  width={32}
                  height={32}
                  sx={{ flex: 'none' }}
                />
                <Box component="span" sx={{ ...theme.typography.bodyLarge, fontWeight: 500 }}>
                  {feature.text}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      }
    />
  );
}
