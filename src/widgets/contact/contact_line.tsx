// The support contact line of the settings and help pages: the text with every e-mail address
// drawn as a link that opens a "mailto:" address; for screen readers, one button.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent, ReactElement } from 'react';
import { EmailTextSplitter } from '../../utils/formatters/email_text_splitter';

export interface ContactLineProps {
  /** The line, already in the current language. */
  readonly text: string;
  /** Asks the platform to open an address ("mailto:…"); its outcome is not reported. */
  readonly open: (uri: string) => void;
}

/**
 * An address that does not fit its line wraps after its "@" (as addresses are written over two
 * lines), not inside its name; only a part too long for a line of its own breaks anywhere.
 */
function AddressWithBreak({ address }: { address: string }): ReactElement {
  const at = address.indexOf('@');
  if (at < 0) return <>{address}</>;
  return (
    <>
      {address.slice(0, at + 1)}
      <wbr />
      {address.slice(at + 1)}
    </>
  );
}

export function ContactLine({ text, open }: ContactLineProps): ReactElement {
  const theme = useTheme();
  const roles = theme.colorRoles;
  const runs = EmailTextSplitter.split(text);
  const first = runs.find((run) => run.isEmail)?.text;
  const lineStyle = {
    ...theme.typography.bodyLarge,
    fontWeight: 600,
    textAlign: 'center',
  } as const;

  if (first === undefined) {
    return (
      <Box component="p" data-testid="contact-line" sx={{ ...lineStyle, m: 0 }}>
        {text}
      </Box>
    );
  }

  const openAddress = (address: string) => (event: MouseEvent) => {
    // The link's own address, not the line's first one.
    event.stopPropagation();
    open(`mailto:${address}`);
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(`mailto:${first}`);
  };

  return (
    // The links inside are not focusable themselves: the line is the one control, and its
    // keyboard action opens the first address.
    <Box
      component="p"
      role="button"
      tabIndex={0}
      aria-label={text}
      data-testid="contact-line"
      onClick={() => open(`mailto:${first}`)}
      onKeyDown={onKeyDown}
      sx={{
        ...lineStyle,
        m: 0,
        borderRadius: '4px',
        '&:focus-visible': { outline: `2px solid ${roles.primary}`, outlineOffset: '2px' },
      }}
    >
      {runs.map((run, index) =>
        run.isEmail ? (
          <Box
            component="span"
            key={index}
            data-href={`mailto:${run.text}`}
            title={`Email: ${run.text}`}
            onClick={openAddress(run.text)}
            sx={{
              color: roles.primary,
              textDecoration: 'underline',
              cursor: 'pointer',
              overflowWrap: 'anywhere',
            }}
          >
            <AddressWithBreak address={run.text} />
          </Box>
        ) : (
          <Box component="span" key={index}>
            {run.text}
          </Box>
        ),
      )}
    </Box>
  );
}
