// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GenericActionButton } from './generic_action_button';
import { GenericDialogButton } from './generic_dialog_button';
import { NavigationButton } from './navigation_button';

/**
 * The hex values match the rgb strings expected below: 65 is 101 and 8e is 142. This plain theme
 * defines neither bodyLarge nor labelLarge, so the buttons fall back to body1 and button for their
 * text styles.
 */
const theme = createTheme({ palette: { primary: { main: '#00658e', contrastText: '#ffffff' } } });
const draw = (element: ReactElement) =>
  render(<ThemeProvider theme={theme}>{element}</ThemeProvider>);
const Icon = () => <svg data-testid="icon" />;

// Several cases draw a button with the same name, and getByRole throws on more than one match, so
// nothing may stay mounted between tests.
afterEach(cleanup);

describe('shared buttons', () => {
  // Each row gives a factory with an optional action, so a single test body can draw the same
  // button both enabled and disabled.
  it.each([
    [
      'GenericActionButton',
      (action?: () => void) => (
        <GenericActionButton action={action} label="Comprar" icon={<Icon />} />
      ),
    ],
    [
      'NavigationButton',
      (action?: () => void) => <NavigationButton action={action} label="Comprar" icon={<Icon />} />,
    ],
    [
      'GenericDialogButton',
      (action?: () => void) => (
        <GenericDialogButton
          action={action}
          label="Comprar"
          backgroundColor="#eee"
          textColor="#123456"
          width={128}
          textStyle={{ fontSize: 18 }}
        />
      ),
    ],
  ])('%s calls its action when pressed and is disabled without one', async (_name, make) => {
    const user = userEvent.setup();
    const pressed: string[] = [];
    draw(make(() => pressed.push('pressed')));
    await user.click(screen.getByRole('button', { name: 'Comprar' }));
    // Comparing the whole array also catches an action that runs twice for one press.
    expect(pressed).toEqual(['pressed']);
    // The enabled button has to go before the disabled one is drawn, or the query for 'Comprar'
    // would find two.
    cleanup();
    draw(make(undefined));
    expect((screen.getByRole('button', { name: 'Comprar' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('action and navigation buttons take the primary colours when none are given', () => {
    draw(
      <>
        <GenericActionButton action={() => undefined} label="Acción" icon={<Icon />} />
        <NavigationButton action={() => undefined} label="Ir" />
      </>,
    );
    for (const name of ['Acción', 'Ir']) {
      const button = screen.getByRole('button', { name });
      expect(getComputedStyle(button).backgroundColor).toBe('rgb(0, 101, 142)');
      // The label is looked up by its text because the foreground colour is set on the inner span
      // as well as on the button.
      expect(getComputedStyle(screen.getByText(name)).color).toBe('rgb(255, 255, 255)');
    }
  });

  it('a navigation button without icon shows the label only; its semantic label is what is read', () => {
    draw(
      <NavigationButton
        action={() => undefined}
        label="Cancelar"
        semanticLabel="Volver al inicio"
      />,
    );
    // The semantic label becomes aria-label, which takes the place of the text as the accessible
    // name; a query by 'Cancelar' would find no button here, although that text is still what is
    // drawn.
    const button = screen.getByRole('button', { name: 'Volver al inicio' });
    expect(button.querySelector('svg')).toBeNull();
    expect(button.textContent).toBe('Cancelar');
    expect(getComputedStyle(button).borderRadius).toBe('100px');
  });

  it('a dialog button has its fixed width and recolours the given text style', () => {
    draw(
      <GenericDialogButton
        action={() => undefined}
        label="Cerrar"
        backgroundColor="rgb(200, 200, 200)"
        textColor="rgb(1, 2, 3)"
        width={96}
        textStyle={{ fontSize: 18, color: 'red' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Cerrar' });
    // jsdom does no layout, so this is the declared width; the max-content minimum that can widen
    // the button in a browser has no effect on it.
    expect(getComputedStyle(button).width).toBe('96px');
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(200, 200, 200)');
    const label = getComputedStyle(screen.getByText('Cerrar'));
    // The red in textStyle must lose: the button spreads the style first and sets textColor after
    // it. The size passes through, with the number 18 read as pixels.
    expect([label.color, label.fontSize]).toEqual(['rgb(1, 2, 3)', '18px']);
  });
});
