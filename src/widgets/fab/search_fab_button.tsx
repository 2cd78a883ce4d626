// The floating search button of the activity page: opens the date-window dialog.

import SearchIcon from '@mui/icons-material/Search';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr } from '../../core/i18n';

export interface SearchFabButtonProps {
  readonly onPressed: () => void;
}

export function SearchFabButton({ onPressed }: SearchFabButtonProps): ReactElement {
  const roles = useTheme().colorRoles;
  const label = tr('accessibility_activity_search');
  return (
    <Tooltip title={label}>
      <Fab
        aria-label={label}
        onClick={onPressed}
        sx={{
          bgcolor: roles.primaryContainer,
          color: roles.onPrimaryContainer,
          '&:hover': { bgcolor: roles.primaryContainer },
        }}
      >
        <SearchIcon />
      </Fab>
    </Tooltip>
  );
}
