// A drop-down field across the full width on the surface-variant colour, with a bottom line;
// it shows the selected entry's label and calls the change action with the picked value.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { dropdownMenuStyle } from '../../resources/styles';

/** One entry of the drop-down: the value it stands for and the text it is shown with. */
export interface DropdownEntry {
  readonly value: string;
  readonly label: string;
}

export interface CustomDropdownButtonProps {
  readonly value: string;
  readonly entries: readonly DropdownEntry[];
  readonly onChange: (value: string) => void;
  /** The id of the heading that names the field for screen readers. */
  readonly labelledBy: string;
  /** In the opened list, the current entry also shows a check mark at its right end. */
  readonly markSelected?: boolean;
}

export function CustomDropdownButton(props: CustomDropdownButtonProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const fill = roles.surfaceVariant ?? roles.surface;
  const line = roles.onSurfaceVariant ?? roles.onSurface;
  const textStyle = { ...theme.typography.bodyLarge, fontWeight: 400, color: line };
  const known = props.entries.some((entry) => entry.value === props.value);

  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: fill,
        borderBottom: `1px solid ${line}`,
        borderRadius: '4px 4px 0 0',
        px: '16px',
        py: '4px',
      }}
    >
      <Select
        variant="standard"
        fullWidth
        value={known ? props.value : ''}
        onChange={(event: SelectChangeEvent) => props.onChange(event.target.value)}
        renderValue={(value) => props.entries.find((entry) => entry.value === value)?.label ?? ''}
        labelId={props.labelledBy}
        MenuProps={{ slotProps: { paper: { sx: { bgcolor: fill } } } }}
        sx={{
          ...dropdownMenuStyle(theme).sx,
          ...textStyle,
          minHeight: 48,
          '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minHeight: 40 },
          '& .MuiSelect-select:focus': { bgcolor: 'transparent' },
          '& .MuiSelect-icon': { color: line },
        }}
      >
        {props.entries.map((entry) => (
          <MenuItem
            key={entry.value}
            value={entry.value}
            sx={{ ...textStyle, minHeight: 48, justifyContent: 'space-between', gap: '16px' }}
          >
            {entry.label}
            {props.markSelected === true && entry.value === props.value && (
              <CheckIcon aria-hidden sx={{ fontSize: 20, color: line }} />
            )}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
