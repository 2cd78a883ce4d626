// The look the start-up's own pages share (drawn before the themes load, so in fixed
// colours): centred, on white, in the app's font.

export const STARTUP_NOTICE_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
  bgcolor: '#FFFFFF',
  color: '#1B1B1F',
  fontFamily: 'Roboto, sans-serif',
} as const;
