// One row of the activity lists: day or purchase time, the weekday, what was bought or eaten,
// and the amount; a tap opens its detail.

import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';

/**
 * All texts arrive ready to show: the card formats no date or amount and adds no currency sign.
 * The action is required, so there is no disabled state.
 */
export interface ActivityCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly summary: readonly string[];
  readonly action: () => void;
}

/**
 * The left column may shrink below its content width, so a long title wraps there, while the
 * amount keeps its full width on one line. The focus outline is drawn two pixels inside the edge,
 * so a clipping list cannot cut it off.
 */
export function ActivityCard(props: ActivityCardProps): ReactElement {
  const roles = useTheme().colorRoles;
  // For example, 'Menú' and 'Pan' become 'Menú, Pan'. An empty list joins to an empty string,
  // which leaves the third line out altogether instead of keeping a blank one.
  const summary = props.summary.join(', ');
  return (
    <ButtonBase
      onClick={props.action}
      focusRipple
      sx={{
        width: '100%',
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        textAlign: 'left',
        color: roles.onSurface,
        '&.Mui-focusVisible': { outline: `2px solid ${roles.primary}`, outlineOffset: '-2px' },
      }}
    >
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="span"
          variant="titleMedium"
          sx={{ display: 'block', fontWeight: 600, fontSize: '1rem' }}
        >
          {props.title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: '0.875rem' }}>
          {props.subtitle}
        </Typography>
        {summary !== '' && (
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: '0.75rem', color: roles.onSurfaceVariant }}
          >
            {summary}
          </Typography>
        )}
      </Box>
      <Typography
        component="span"
        variant="titleMedium"
        sx={{ flex: 'none', fontWeight: 600, fontSize: '1rem', whiteSpace: 'nowrap' }}
      >
        {props.amount}
      </Typography>
    </ButtonBase>
  );
}
