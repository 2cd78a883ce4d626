// The allergens the customer avoids, as a group of check boxes with each allergen's icon and
// name; a tick is stored at once and the menu card follows it.

import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { MyAllergensController } from '../../controllers/my_allergens_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { Feature } from '../../utils/enums';

export interface MyAllergensPickerProps {
  /** The id of the heading that names the group. */
  readonly labelledBy: string;
  readonly describedBy: string;
}

export function MyAllergensPicker({
  labelledBy,
  describedBy,
}: MyAllergensPickerProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const controller = MyAllergensController.to;
  const avoided = useObservable(controller.avoided);
  return (
    <>
      <Typography
        variant="bodyMedium"
        component="p"
        id={describedBy}
        sx={{ color: roles.onSurfaceVariant, m: 0, mb: '8px' }}
      >
        {tr('mis_alergenos_info')}
      </Typography>
      <Box
        role="group"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(10rem, 1fr))' }}
      >
        {Feature.allergens.map((allergen) => (
          <FormControlLabel
            key={allergen.name}
            sx={{ m: 0, minWidth: 0 }}
            control={
              <Checkbox
                checked={avoided.includes(allergen)}
                onChange={(event) => controller.setAvoided(allergen, event.target.checked)}
              />
            }
            label={
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Box
                  component="img"
                  src={allergen.iconAsset}
                  alt=""
                  width={32}
                  height={32}
                  sx={{ flex: 'none' }}
                />
                <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 500 }}>
                  {allergen.text}
                </Typography>
              </Box>
            }
          />
        ))}
      </Box>
    </>
  );
}
