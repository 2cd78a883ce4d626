// The ticket page ("/home/ticket"): the current usable ticket of the chosen kind with its QR
// code for the till, its kind, price, short identifier and the customer's name, and the
// way on to the next ticket. The screen is kept on while a ticket is shown, and at full
// brightness while the page is open (where the platform allows).

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppNavigator } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { Logger } from '../../core/logger';
import { useObservable } from '../../core/use_observable';
import type { Ticket } from '../../model/ticket/ticket';
import { platform } from '../../platform/platform';
import type { ScreenBrightness } from '../../platform/screen_brightness';
import type { WakeLock } from '../../platform/wake_lock';
import { NetworkService } from '../../services/network/network_service';
import { AuthService } from '../../services/security/auth_service';
import { WalletService } from '../../services/wallet/wallet_service';
import { AmountFormatter } from '../../utils/formatters/amount_formatter';
import { NavigationButton } from '../../widgets/buttons/navigation_button';
import { useNavEntry } from '../../widgets/navigator_host';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { TicketTypeIcon } from '../../widgets/ticket_type_icon';
import { FullBrightnessKeeper } from './full_brightness_keeper';
import { qrImageSource } from './qr_image_source';
import { ScreenAwakeKeeper } from './screen_awake_keeper';

/** Side of the QR image in CSS pixels, and the white quiet zone around it. */
export const QR_SIZE = 250;
export const QR_QUIET_ZONE = 16;

const KIND_KEYS: Readonly<Record<string, string>> = {
  T001: 'menu',
  T002: 'menu_medio',
  T003: 'bocadillo',
  T004: 'ensalada',
};

const log = new Logger('TicketView');

/** Lets the browser's Element Timing tell when the till's code is painted. */
const QR_ELEMENT_TIMING = { elementtiming: 'ticket-qr' };

/**
 * The screen height at which the texts above the QR code may stand at their design size and
 * the code still fits under them on the first screen.
 */
const FIRST_SCREEN_HEIGHT = 540;

/**
 * A text size for the lines above the QR code: it follows the person's text size only as far
 * as the screen's height leaves room for the code under them, so that at a large text size
 * the code is still whole on the first screen; never below the design's size.
 */
function aboveQrFontSize(designPx: number): string {
  const bound = ((designPx * 100) / FIRST_SCREEN_HEIGHT).toFixed(3);
  return `min(${designPx / 16}rem, max(${designPx}px, ${bound}dvh))`;
}

function kindName(code: string | undefined): string {
  return code !== undefined && Object.hasOwn(KIND_KEYS, code) ? tr(KIND_KEYS[code] ?? '') : '';
}

// Where the facility is not set up (some tests), the screen just dims as usual.
function wakeLockFacility(): WakeLock | undefined {
  try {
    return platform().wakeLock;
  } catch {
    return undefined;
  }
}

/** Keeps the screen on while `active`, in the foreground only. */
function useKeepScreenAwake(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const wakeLock = wakeLockFacility();
    if (!wakeLock) {
      log.debug('No wake lock on this platform');
      return undefined;
    }
    const keeper = new ScreenAwakeKeeper(wakeLock, platform().lifecycle);
    keeper.start();
    return () => keeper.stop();
  }, [active]);
}

function brightnessFacility(): ScreenBrightness | undefined {
  try {
    return platform().screenBrightness;
  } catch {
    return undefined;
  }
}

/** Full brightness while the page is open, in the foreground only. */
function useFullBrightness(): void {
  useEffect(() => {
    const brightness = brightnessFacility();
    if (!brightness?.supported) return undefined;
    const keeper = new FullBrightnessKeeper(brightness, platform().lifecycle);
    keeper.start();
    return () => keeper.stop();
  }, []);
}

/** Asks again for a QR image that could not be fetched once the connection comes back. */
function useRetryImageWhenOnline(failed: boolean, connected: boolean): void {
  const wasConnected = useRef(connected);
  useEffect(() => {
    const cameBack = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (cameBack && failed) void WalletService.to.retryTicketImage();
  }, [connected, failed]);
}

/** The QR code dark on a white field with its quiet zone, whatever the theme. */
function QrCode({ ticket }: { ticket: Ticket }): ReactElement {
  const text = ticket.ticketQRImage;
  const source = useMemo(() => (text ? qrImageSource(text) : undefined), [text]);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const fetchFailed = useObservable(WalletService.to.currentImageFailed);
  const connected = useObservable(NetworkService.to.isConnected);
  useRetryImageWhenOnline(source === undefined && fetchFailed, connected);
  const field = {
    width: QR_SIZE + 2 * QR_QUIET_ZONE,
    height: QR_SIZE + 2 * QR_QUIET_ZONE,
    p: `${QR_QUIET_ZONE}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    flex: 'none',
    bgcolor: '#FFFFFF',
    color: '#000000',
    borderRadius: '8px',
    // Never darkened or inverted by a forced dark mode of the browser.
    colorScheme: 'only light',
    filter: 'none',
  } as const;

  if (source === undefined && fetchFailed) {
    const reason = tr(connected ? 'error_getTicketImage' : 'qr_sin_conexion');
    return (
      <Box data-qr="unavailable" sx={field}>
        <Box
          role="img"
          aria-label={reason}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <BrokenImageOutlinedIcon aria-hidden sx={{ fontSize: 64, color: '#000000' }} />
          <Typography variant="bodyMedium" sx={{ color: '#000000', textAlign: 'center', mt: 1 }}>
            {reason}
          </Typography>
        </Box>
        {/* Offline the request could not leave the phone; the image comes once back online. */}
        {connected && (
          <Button
            variant="outlined"
            onClick={() => void WalletService.to.retryTicketImage()}
            sx={{ mt: 1, color: '#000000', borderColor: '#000000' }}
          >
            {tr('reintentar')}
          </Button>
        )}
      </Box>
    );
  }
  if (source === undefined) {
    // The image is on its way from the back end.
    return (
      <Box sx={{ ...field, bgcolor: 'transparent' }}>
        <CircularProgress aria-label={tr('message_qr')} />
      </Box>
    );
  }
  if (source.kind === 'invalid' || failedSrc === source.src) {
    return (
      <Box role="img" aria-label={tr('error_getTicketImage')} data-qr="invalid" sx={field}>
        <BrokenImageOutlinedIcon aria-hidden sx={{ fontSize: 64, color: '#000000' }} />
        <Typography variant="bodyMedium" sx={{ color: '#000000', textAlign: 'center', mt: 1 }}>
          {tr('error_getTicketImage')}
        </Typography>
      </Box>
    );
  }
  return (
    <Box data-qr="image" sx={field}>
      <Box
        component="img"
        src={source.src}
        alt={`QR ${ticket.shortId}`}
        {...QR_ELEMENT_TIMING}
        onError={() => setFailedSrc(source.src)}
        sx={{
          width: QR_SIZE,
          height: QR_SIZE,
          objectFit: 'contain',
          imageRendering: 'pixelated',
          display: 'block',
        }}
      />
    </Box>
  );
}

function TicketBody({ ticket, onClose }: { ticket: Ticket; onClose: () => void }): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const wallet = WalletService.to;
  const isLast = useObservable(wallet.isLastTicket);
  const customer = useObservable(AuthService.to.customer);
  const cancelButton = useRef<HTMLButtonElement>(null);
  const otherButton = useRef<HTMLButtonElement>(null);
  const wasLast = useRef(isLast);
  // "otro_ticket" going disabled under the focus (its press reached the last ticket) would
  // drop the focus to the page: it moves to "cancelar" instead.
  useEffect(() => {
    const becameLast = isLast && !wasLast.current;
    wasLast.current = isLast;
    if (!becameLast) return;
    const active = document.activeElement;
    if (active === otherButton.current || active === null || active === document.body) {
      cancelButton.current?.focus();
    }
  }, [isLast]);
  const bodyLarge = theme.typography.bodyLarge;
  // Line heights as ratios, so that they follow the bounded sizes.
  const aboveQrBody = { ...bodyLarge, fontSize: aboveQrFontSize(18), lineHeight: 1.5 };
  const aboveQrTitle = { fontSize: aboveQrFontSize(22), lineHeight: 1.3 };

  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: '12px',
        px: '20px',
        py: '12px',
      }}
    >
      <Typography sx={{ ...aboveQrBody, fontWeight: 700, textAlign: 'center' }}>
        {tr('message_qr')}
      </Typography>
      {/* At a large text size the price moves to a line of its own rather than off screen. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '8px',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <TicketTypeIcon code={ticket.type ?? ''} />
        <Typography component="h2" variant="titleLarge" sx={{ ...aboveQrTitle, fontWeight: 800 }}>
          {kindName(ticket.type)}
        </Typography>
        <Typography
          data-testid="ticket-price"
          sx={{ ...aboveQrBody, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          {`${AmountFormatter.format(ticket.ticketPrice ?? 0)} €`}
        </Typography>
      </Box>
      <Typography data-testid="ticket-customer" sx={{ ...aboveQrBody, textAlign: 'center' }}>
        {customer?.fullName ?? ''}
      </Typography>
      <QrCode ticket={ticket} />
      <Typography data-testid="ticket-short-id" sx={{ ...bodyLarge, textAlign: 'center' }}>
        {ticket.shortId}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
        <NavigationButton
          label={tr('cancelar')}
          icon={<ArrowBackIcon />}
          foregroundColor={roles.onSurface}
          backgroundColor={roles.surface}
          action={onClose}
          ref={cancelButton}
        />
        <NavigationButton
          label={tr('otro_ticket')}
          ref={otherButton}
          icon={<ConfirmationNumberIcon />}
          foregroundColor={roles.onPrimary}
          backgroundColor={roles.primary}
          action={isLast ? undefined : () => void wallet.getNextTicket()}
        />
      </Box>
    </Box>
  );
}

function NoTicketBody({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        px: '20px',
        py: '12px',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
          {tr('ticket_no_disponible')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <NavigationButton label={tr('cancelar')} icon={<ArrowBackIcon />} action={onClose} />
      </Box>
    </Box>
  );
}

export function TicketView(): ReactElement {
  useObservable(currentLanguage);
  const entry = useNavEntry();
  const wallet = WalletService.to;
  const ticket = useObservable(wallet.currentTicket);
  useKeepScreenAwake(ticket !== undefined);
  useFullBrightness();

  // Both cancel buttons refresh in the background and leave; the back gesture only leaves.
  const onClose = (): void => {
    wallet.reloadData();
    const navigator = AppNavigator.instance;
    if (entry) navigator.close(entry.id);
    else navigator.back();
  };

  return (
    <MensavoScaffold
      title={tr('ticket_view')}
      body={
        ticket === undefined ? (
          <NoTicketBody onClose={onClose} />
        ) : (
          <TicketBody ticket={ticket} onClose={onClose} />
        )
      }
    />
  );
}
