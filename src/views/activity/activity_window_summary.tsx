// What heads a tab's rows: the window's total and the button that exports the rows as a
// spreadsheet file.

import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { tr } from '../../core/i18n';

export interface ActivityWindowSummaryProps {
  /** "Total del periodo: 143,70 €". */
  readonly total: string;
  readonly exporting: boolean;
  readonly onExport: () => void;
}

export function ActivityWindowSummary(props: ActivityWindowSummaryProps): ReactElement {
  const roles = useTheme().colorRoles;
  return (
    <Box
      sx={{
        px: '16px',
        py: '8px',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        borderBottom: `1px solid ${roles.outlineVariant}`,
      }}
    >
      <Typography
        data-testid="window-total"
        sx={{ fontSize: '1rem', fontWeight: 600, color: roles.onSurface }}
      >
        {props.total}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<FileDownloadOutlined aria-hidden />}
        disabled={props.exporting}
        onClick={props.onExport}
        sx={{
          borderRadius: '100px',
          minHeight: 48,
          px: '20px',
          textTransform: 'none',
          fontSize: '1rem',
          color: roles.primary,
          borderColor: roles.outline,
        }}
      >
        {tr('exportar')}
      </Button>
    </Box>
  );
}
