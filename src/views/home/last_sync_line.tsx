// While the phone is offline, when the balances and tickets below were last refreshed from the
// back end, so that the customer at the till knows how fresh the count is. Online: nothing.

import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { NetworkService } from '../../services/network/network_service';
import { WalletService } from '../../services/wallet/wallet_service';
import { SyncTimeFormatter } from '../../utils/formatters/sync_time_formatter';

export function LastSyncLine(): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  const connected = useObservable(NetworkService.to.isConnected);
  const syncedAt = useObservable(WalletService.to.lastSyncedAt);
  const shown = !connected && syncedAt !== undefined;
  // The live region stays in place, so that a screen reader announces the line as it appears.
  return (
    <Box role="status" data-testid="last-sync" sx={{ display: shown ? 'block' : 'contents' }}>
      {shown && (
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{
            m: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            color: roles.onSurfaceVariant,
          }}
        >
          <CloudOffRounded aria-hidden sx={{ fontSize: '1.25rem', color: roles.error }} />
          {SyncTimeFormatter.format(syncedAt)}
        </Typography>
      )}
    </Box>
  );
}
