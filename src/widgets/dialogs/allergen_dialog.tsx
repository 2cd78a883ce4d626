// The allergens of one dish, opened on the root navigator from a dish row: each recognised
// feature as its icon and its name in the current language, those the customer avoids first
// and marked, and a button that closes it.

import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { MyAllergensController } from '../../controllers/my_allergens_controller';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { textTheme } from '../../resources/theme';
import { Feature } from '../../utils/enums';
import { GenericDialogButton } from '../buttons/generic_dialog_button';
import { useNavEntry } from '../navigator_host';

export interface AllergenDialogProps {
  /** The dish name, already in the current language. */
  readonly name: string;
  /** Feature codes of the dish; any without a member is left out. */
  readonly features: readonly string[];
}

const DIALOG_MARK = 'allergens';

export function AllergenDialog({ name, features }: AllergenDialogProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const entry = useNavEntry();
  const allergens = MyAllergensController.to;
  useObservable(allergens.avoided);
  const members = allergens.avoidedFirst(
    features
      .map((code) => Feature.fromType(code))
      .filter((member): member is Feature => member !== undefined),
  );

  const close = (): void => {
    if (entry) AppNavigator.instance.close(entry.id);
    else AppNavigator.instance.back();
  };

  return (
    <Box data-dialog={DIALOG_MARK} sx={{ bgcolor: roles.surface, color: roles.onSurface }}>
      {/* The dialog frame is the navigator's; this dialog gives it its own colour and corners. */}
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-dialog="${DIALOG_MARK}"])`]: {
            borderRadius: 28,
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      <DialogTitle variant="headlineSmall" sx={{ p: '24px' }}>
        {tr('alerg_title')}
      </DialogTitle>
      <Box sx={{ px: '24px', pb: '24px' }}>
        <Typography variant="bodyLarge" component="p">
          {name}
        </Typography>
        <Box
          component="ul"
          sx={{
            mt: '16px',
            mb: 0,
            p: 0,
            listStyle: 'none',
            maxHeight: 400,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          {members.map((member, index) => (
            // A dish may list a feature twice; each entry keeps its place.
            <Box
              component="li"
              key={`${index}-${member.name}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
            >
              <Box
                component="img"
                src={member.iconAsset}
                alt=""
                width={32}
                height={32}
                sx={{ flex: 'none' }}
              />
              <Typography variant="bodyLarge" sx={{ fontWeight: 500 }}>
                {member.text}
              </Typography>
              {allergens.isAvoided(member) && (
                <Box
                  component="span"
                  role="img"
                  aria-label={tr('alerg_evitado')}
                  sx={{ display: 'flex', flex: 'none', color: roles.error, ml: 'auto' }}
                >
                  <WarningRounded aria-hidden sx={{ fontSize: 24 }} />
                </Box>
              )}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ p: '24px', display: 'flex', justifyContent: 'flex-end' }}>
        <GenericDialogButton
          action={close}
          label={tr('cerrar')}
          width={128}
          backgroundColor={roles.primaryContainer}
          textColor={roles.onPrimaryContainer}
          textStyle={textTheme.bodyLarge}
        />
      </Box>
    </Box>
  );
}
