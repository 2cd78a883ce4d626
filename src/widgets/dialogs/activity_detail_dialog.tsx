// The detail of one day of meals or one purchase: a line per ticket kind with its catalogue
// unit price, and the total, signed and coloured by whether money came in or went out.

import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { ActivityDetail } from '../../controllers/activity_row_builder';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { textTheme } from '../../resources/theme';
import { GenericDialogButton } from '../buttons/generic_dialog_button';
import { TintedSvgIcon } from '../cards/tinted_svg_icon';
import { useNavEntry } from '../navigator_host';

const DIALOG_MARK = 'activity-detail';

/** Euros with two decimals and a decimal point: 5.5 → "5.50€". */
export function euros(value: number): string {
  return `${(Object.is(value, -0) ? 0 : value).toFixed(2)}€`;
}

export function ActivityDetailDialog(props: ActivityDetail): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const entry = useNavEntry();
  const positive = props.total > 0;
  const close = (): void => {
    if (entry) AppNavigator.instance.close(entry.id);
    else AppNavigator.instance.back();
  };

  return (
    <Box data-dialog={DIALOG_MARK} sx={{ p: '24px', color: roles.onSurface }}>
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-dialog="${DIALOG_MARK}"])`]: {
            width: '100%',
            maxWidth: 320,
            margin: 16,
            borderRadius: 16,
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      {/* The dialog takes its accessible name from this title. */}
      <DialogTitle variant="titleLarge" sx={{ p: 0, fontSize: '1.375rem' }}>
        {props.title}
      </DialogTitle>
      <Typography variant="bodyMedium" component="p" sx={{ fontSize: '0.875rem' }}>
        {props.subtitle}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '16px', p: 0 }}>
        {props.lines.map((line) => (
          <Box
            component="li"
            key={line.label}
            data-testid="detail-line"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
          >
            {line.iconAsset !== '' && (
              <TintedSvgIcon src={line.iconAsset} width={24} height={24} color={roles.primary} />
            )}
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: '1rem' }}>
              <Box component="b" sx={{ fontWeight: 700 }}>
                {line.quantity}
              </Box>{' '}
              {line.label}
            </Typography>
            <Typography sx={{ fontSize: '1rem' }}>{euros(line.unitPrice)}</Typography>
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: '1rem', fontWeight: 600 }}>{tr('coste_total')}</Typography>
        <Typography
          data-testid="detail-total"
          sx={{
            fontSize: '1rem',
            fontWeight: 600,
            color: positive ? roles.tertiary : roles.onPrimaryContainer,
          }}
        >
          {positive ? `+${euros(props.total)}` : euros(props.total)}
        </Typography>
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'flex-end' }}>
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
