// The payment sheet of the purchase page: the three ways of paying, opened as a bottom sheet
// on the app's navigator.

import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { PaymentOptionButton } from '../buttons/payment_option_button';
import { useEntryTitleId } from '../entry_title';

export interface PaymentSheetProps {
  readonly onCard: () => void;
  readonly onBizum: () => void;
  readonly onWallet: () => void;
}

const SHEET_MARK = 'payment';

export function PaymentSheet({ onCard, onBizum, onWallet }: PaymentSheetProps): ReactElement {
  useObservable(currentLanguage);
  const roles = useTheme().colorRoles;
  // The sheet's frame is the dialog, named after this title.
  const titleId = useEntryTitleId();
  return (
    <Box
      data-sheet={SHEET_MARK}
      sx={{
        bgcolor: roles.surface,
        color: roles.onSurface,
        borderRadius: '28px 28px 0 0',
        p: '24px',
      }}
    >
      {/* The sheet's frame is the navigator's; this sheet gives it its own corners. */}
      <GlobalStyles
        styles={{
          [`.MuiDrawer-paper:has([data-sheet="${SHEET_MARK}"])`]: {
            borderRadius: '28px 28px 0 0',
            backgroundColor: roles.surface,
            backgroundImage: 'none',
          },
        }}
      />
      <Typography
        id={titleId}
        component="h2"
        variant="headlineSmall"
        sx={{ fontWeight: 400, textAlign: 'left' }}
      >
        {tr('method_payment')}
      </Typography>
      <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <PaymentOptionButton label={tr('pay_with_tpv')} icon={<CreditCardIcon />} action={onCard} />
        <PaymentOptionButton
          label={tr('pay_with_bizum')}
          picture="assets/icons/bizum.svg"
          action={onBizum}
        />
        <PaymentOptionButton
          label={tr('pay_with_vantixWallet')}
          icon={<AccountBalanceWalletIcon />}
          action={onWallet}
        />
      </Box>
    </Box>
  );
}
