// The frame of the pairing pages: the primary colour with the background picture on the top
// half, the title and the language picker above it, and a surface panel on the lower 55% of
// the screen that holds the page's body and stays above the on-screen keyboard.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { LanguagePicker } from '../language/language_picker';

export const LOGIN_BACKGROUND_ASSET = 'assets/img/login_background.png';

/** How far the on-screen keyboard reaches into the page, in CSS pixels (0 when it is closed). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface MensavoLoginScaffoldProps {
  readonly title: string;
  readonly children: ReactNode;
}

export function MensavoLoginScaffold({ title, children }: MensavoLoginScaffoldProps): ReactElement {
  const theme = useTheme();
  const keyboardInset = useKeyboardInset();
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: theme.palette.primary.main,
      }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${LOGIN_BACKGROUND_ASSET}`}
        alt=""
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '50%',
          objectFit: 'cover',
          display: 'block',
        }}
      />
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          minHeight: 72,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: '96px',
        }}
      >
        <Typography
          component="h1"
          sx={{
            ...theme.typography.titleLarge,
            color: theme.palette.primary.contrastText,
            textAlign: 'center',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ position: 'absolute', top: 16, right: 16 }}>
          <LanguagePicker />
        </Box>
      </Box>
      <Box
        component="main"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '55%',
          overflowY: 'auto',
          bgcolor: theme.palette.background.paper,
          color: theme.palette.text.primary,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
        }}
      >
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 3,
            pt: 4,
            pb: 3,
            mb: `${keyboardInset}px`,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
