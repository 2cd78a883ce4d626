// The compact language drop-down in the corner of the pairing screens, bound to
// LanguagePickerController: it shows bare codes ("es", "eu").

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { LanguagePickerController } from '../../controllers/language_picker_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { rem } from '../../resources/sizes';

// The theme's colour roles are published as CSS custom properties; the MUI palette stands in
// where they are not set.
const SURFACE = 'var(--md-sys-color-surface, var(--mui-palette-background-paper, #fff))';
const ON_SURFACE = 'var(--md-sys-color-on-surface, var(--mui-palette-text-primary, #1c1b1f))';

// The medium title text style, in rem so that the person's text size applies.
const TITLE_MEDIUM = {
  fontSize: rem(16),
  fontWeight: 500,
  lineHeight: rem(24),
  letterSpacing: rem(0.15),
} as const;

function SmallArrow(props: SvgIconProps) {
  return <ArrowDropDownIcon {...props} sx={{ fontSize: 16, color: ON_SURFACE }} />;
}

export function LanguagePicker() {
  const controller = LanguagePickerController.to;
  const selected = useObservable(controller.selectedLanguage);
  const languages = useObservable(controller.languages);
  // Read so that the accessible name follows the language.
  useObservable(currentLanguage);

  return (
    <Select
      variant="standard"
      disableUnderline
      value={selected}
      onChange={(event: SelectChangeEvent) =>
        controller.onSelectedLanguageChange(event.target.value)
      }
      IconComponent={SmallArrow}
      inputProps={{ 'aria-label': tr('idioma_app') }}
      MenuProps={{ slotProps: { paper: { sx: { bgcolor: SURFACE } } } }}
      sx={{
        bgcolor: SURFACE,
        borderRadius: '6px',
        color: ON_SURFACE,
        ...TITLE_MEDIUM,
        '& .MuiSelect-select:focus': { bgcolor: 'transparent' },
        // The field's inner spacing belongs to the part that opens the list, so all of the
        // field answers a tap, and that part is a whole touch target.
        '& .MuiSelect-select.MuiSelect-select.MuiInputBase-input': {
          minHeight: 48,
          pl: '12px',
          pr: '36px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        },
        // Keyboard focus: a ring in the text colour with a band of the field's own colour
        // inside it, so it shows on the picture and on the primary colour behind alike.
        '&:has(.MuiSelect-select:focus-visible)': {
          outline: `2px solid ${ON_SURFACE}`,
          outlineOffset: '2px',
          boxShadow: `0 0 0 2px ${SURFACE}`,
        },
        '& .MuiSelect-icon': { right: '12px' },
      }}
    >
      {languages.map((code) => (
        <MenuItem key={code} value={code} sx={TITLE_MEDIUM}>
          {code}
        </MenuItem>
      ))}
    </Select>
  );
}
