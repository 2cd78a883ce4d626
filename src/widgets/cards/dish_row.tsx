// One dish of a menu tab: its name and, when it lists a known allergen, an information mark;
// tapping such a row opens the allergen dialog. Other rows keep the mark's place, empty.
// With allergens ticked in the settings, a warning mark names those the dish lists, and a dish
// without any feature says its allergens are not given.

import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { MyAllergensController } from '../../controllers/my_allergens_controller';
import { AppNavigator, viewRef } from '../../core/app_navigator';
import { tr, trParams } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import type { MenuItem } from '../../model/menu/menu_item';
import { Feature } from '../../utils/enums';
import { LazyAllergenDialog } from '../dialogs/lazy_dialogs';

/** The dish's feature codes that name a known allergen, in list order, duplicates kept. */
export function recognisedFeatureCodes(features: readonly string[]): string[] {
  return features.flatMap((value) => {
    const member = Feature.fromType(value);
    return member === undefined ? [] : [member.code];
  });
}

export interface DishRowProps {
  readonly item: MenuItem;
}

export function DishRow({ item }: DishRowProps): ReactElement {
  const roles = useTheme().colorRoles;
  const allergens = MyAllergensController.to;
  // Read so that the row follows a tick in the settings.
  useObservable(allergens.avoided);
  const notice = allergens.noticeFor(item.features);
  const codes = recognisedFeatureCodes(item.features);
  const name = item.name;
  const hasAllergens = codes.length > 0;

  const rowSx = {
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    px: '24px',
    py: '8px',
    minHeight: 48,
    borderBottom: `1px solid ${roles.outlineVariant}`,
    textAlign: 'left',
  } as const;
  const content = (
    <>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography
          variant="titleLarge"
          component="span"
          sx={{ color: roles.onSurface, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        {notice.kind === 'notGiven' && (
          <Typography
            variant="bodyMedium"
            component="span"
            data-notice="not-given"
            sx={{
              color: roles.onSurfaceVariant,
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
            }}
          >
            <HelpOutlineRounded aria-hidden sx={{ fontSize: '1.125rem' }} />
            {tr('alerg_no_indicados')}
          </Typography>
        )}
      </Box>
      {notice.kind === 'avoided' && (
        <Box
          component="span"
          role="img"
          data-notice="avoided"
          aria-label={trParams('alerg_aviso', {
            alergenos: notice.members.map((member) => member.text).join(', '),
          })}
          sx={{ display: 'flex', flex: 'none', color: roles.error }}
        >
          <WarningRounded aria-hidden sx={{ fontSize: 24 }} />
        </Box>
      )}
      <InfoOutlineRounded
        aria-hidden
        sx={{
          fontSize: 24,
          color: roles.secondary,
          visibility: hasAllergens ? 'visible' : 'hidden',
        }}
      />
    </>
  );

  if (!hasAllergens) {
    return (
      <Box component="li" sx={rowSx}>
        {content}
      </Box>
    );
  }
  const open = (): void => {
    void AppNavigator.instance.openDialog(viewRef(LazyAllergenDialog, { name, features: codes }));
  };
  return (
    <Box component="li" sx={{ display: 'block' }}>
      <ButtonBase
        disableRipple
        aria-haspopup="dialog"
        onClick={open}
        sx={{
          ...rowSx,
          justifyContent: 'flex-start',
          '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' },
        }}
      >
        {content}
      </ButtonBase>
    </Box>
  );
}
