// The date-window dialog of the activity page: from and to days picked on a calendar,
// "limpiar" to clear them, "buscar" to reload the lists for the window and close.

import type { SearchMovementsDialogProps } from '../../../routes/dialog_names';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent, ReactElement } from 'react';
import { SearchMovementsDialogController } from '../../../controllers/search_movements_dialog_controller';
import { AppNavigator } from '../../../core/app_navigator';
import { currentLanguage, tr } from '../../../core/i18n';
import { useObservable } from '../../../core/use_observable';
import { textTheme } from '../../../resources/theme';
import { ActivityService } from '../../../services/activity/activity_service';
import { GenericDialogButton } from '../../buttons/generic_dialog_button';
import { useNavEntry } from '../../navigator_host';

export type { SearchMovementsDialogProps };

const DIALOG_MARK = 'search-movements';

/** 05/03/2025 for 5 March 2025; empty for none. */
export function dayText(day: Date | undefined): string {
  if (!day) return '';
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

function DayField(props: { label: string; day: Date | undefined; onPick: () => void }) {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onPick();
    }
  };
  return (
    <TextField
      variant="filled"
      label={props.label}
      value={dayText(props.day)}
      onClick={props.onPick}
      onKeyDown={onKeyDown}
      fullWidth
      slotProps={{
        input: { readOnly: true },
        htmlInput: { 'aria-haspopup': 'dialog' },
        inputLabel: { shrink: props.day !== undefined ? true : undefined },
      }}
    />
  );
}

export function SearchMovementsDialog({ showUser }: SearchMovementsDialogProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const entry = useNavEntry();
  const controller = SearchMovementsDialogController.to;
  const service = ActivityService.to;
  const from = useObservable(service.fromDate);
  const to = useObservable(service.toDate);
  const user = useObservable(controller.userText);
  const closeLabel = tr('accessibility_activity_search_close');

  const close = (): void => {
    if (entry) AppNavigator.instance.close(entry.id);
    else AppNavigator.instance.back();
  };
  const search = (): void => {
    void controller.search();
    close();
  };

  return (
    <Box
      data-dialog={DIALOG_MARK}
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <GlobalStyles
        styles={{
          [`.MuiDialog-paper:has(> [data-dialog="${DIALOG_MARK}"])`]: {
            width: '100%',
            margin: 16,
            borderRadius: 18,
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <DialogTitle sx={{ p: 0, flex: 1, fontSize: '1.25rem', fontWeight: 700 }}>
          {tr('buscar_movimientos')}
        </DialogTitle>
        <Tooltip title={closeLabel}>
          <IconButton aria-label={closeLabel} onClick={close} sx={{ p: '12px' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <DayField label={tr('desde')} day={from} onPick={() => void controller.pickDate(true)} />
      <DayField label={tr('hasta')} day={to} onPick={() => void controller.pickDate(false)} />
      {showUser && (
        <TextField
          variant="filled"
          label={tr('usuario')}
          placeholder={tr('introduce_movil_dni')}
          value={user}
          onChange={(event) => {
            controller.userText.value = event.target.value;
          }}
          fullWidth
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '12px', flexWrap: 'wrap' }}>
        <GenericDialogButton
          action={() => controller.clearFields()}
          label={tr('limpiar')}
          width={96}
          backgroundColor={roles.surfaceContainerHighest}
          textColor={roles.onSurface}
          textStyle={textTheme.bodyLarge}
        />
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          onClick={search}
          sx={{
            py: '12px',
            px: '20px',
            fontWeight: 700,
            bgcolor: roles.primary,
            color: roles.onPrimary,
            '&:hover': { bgcolor: roles.primary },
          }}
        >
          {tr('buscar')}
        </Button>
      </Box>
    </Box>
  );
}
