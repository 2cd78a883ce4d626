// The lint run's layer rules, on code as it would stand in the app's folders: a controller or
// a service that imports a view is told to open the dialog by its name.

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function messagesFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.message);
}

const IMPORTS_A_VIEW = `import { LazyConfirmDialog } from '../widgets/dialogs/lazy_dialogs';
export const shown = LazyConfirmDialog;
`;

describe('the layer rules', () => {
  it.each([
    ['src/controllers/some_controller.ts', IMPORTS_A_VIEW],
    ['src/services/some/some_service.ts', IMPORTS_A_VIEW.replace('../', '../../')],
    [
      'src/controllers/other_controller.ts',
      `import { BookingDialogView } from '../views/booking/booking_dialog_view';
export const shown = BookingDialogView;
`,
    ],
  ])('%s may not import a view', async (filePath, code) => {
    const messages = await messagesFor(filePath, code);
    expect(messages.join('\n')).toMatch(/open a dialog or sheet by its name/);
  });

  it('a view may import another view, and a controller the dialog names', async () => {
    expect(await messagesFor('src/views/some/some_view.tsx', IMPORTS_A_VIEW)).toEqual([]);
    expect(
      await messagesFor(
        'src/controllers/some_controller.ts',
        `import { dialog, Dialogs } from '../routes/dialog_names';
export const shown = dialog(Dialogs.confirm, { titleKey: 'a', messageKey: 'b' });
`,
      ),
    ).toEqual([]);
  });
});
