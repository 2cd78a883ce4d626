// The order of the activity lists: the four sort modes with their labels, the current one
// shown; choosing one hands it to the page.

import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { ActivityService } from '../../services/activity/activity_service';
import { SortMode } from '../../utils/enums';

export interface SortModeDropDownProps {
  readonly onChange: (mode: SortMode) => void;
}

export function SortModeDropDown({ onChange }: SortModeDropDownProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const mode = useObservable(ActivityService.to.sortMode);
  return (
    <Select
      value={mode.name}
      onChange={(event) => {
        const chosen = SortMode.values.find((member) => member.name === event.target.value);
        if (chosen) onChange(chosen);
      }}
      fullWidth
      variant="outlined"
      inputProps={{ 'aria-label': tr('ordenar') }}
      sx={{
        borderRadius: '8px',
        bgcolor: roles.surfaceVariant,
        color: roles.onSurfaceVariant,
        fontSize: '1rem',
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
      }}
    >
      {SortMode.values.map((member) => (
        <MenuItem key={member.name} value={member.name}>
          {member.translated}
        </MenuItem>
      ))}
    </Select>
  );
}
