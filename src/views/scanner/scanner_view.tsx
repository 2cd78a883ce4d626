// The scanner page ("/scanner"): the live camera picture over the whole screen, driven by
// ScannerController; when the camera cannot be used, the reason and a way to
// allow it, inside the usual frame with a back arrow.

import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactElement } from 'react';
import { ScannerController } from '../../controllers/scanner_controller';
import { AppNavigator, viewRef } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { GenericActionButton } from '../../widgets/buttons/generic_action_button';
import { LoginMessageDialog } from '../login/login_message_dialog';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';

function CameraRefused(): ReactElement {
  const theme = useTheme();
  const openSettings = async (): Promise<void> => {
    const opened = await ScannerController.to.openAppSettings();
    // A web page cannot open the system settings: it says how to allow the camera instead.
    if (!opened) {
      void AppNavigator.instance.openDialog(
        viewRef(LoginMessageDialog, {
          titleKey: 'permission_grant',
          messageKey: 'permiso_camara_navegador',
        }),
      );
    }
  };
  return (
    <MensavoScaffold
      onBack={() => AppNavigator.instance.back()}
      body={
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1 }} />
          <Box
            component="p"
            role="alert"
            sx={{
              ...theme.typography.titleLarge,
              color: theme.colorRoles.onSurface,
              textAlign: 'center',
              m: 0,
              px: '16px',
            }}
          >
            {tr('permission_camera_denied_message')}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ p: '16px' }}>
            <GenericActionButton
              label={tr('permission_grant')}
              icon={<SettingsIcon />}
              action={() => void openSettings()}
            />
          </Box>
        </Box>
      }
    />
  );
}

export function ScannerView(): ReactElement {
  useObservable(currentLanguage);
  const controller = ScannerController.to;
  const phase = useObservable(controller.phase);
  const host = useRef<HTMLDivElement>(null);
  const failed = phase === 'failed';

  // The page only gives the picture its place; the controller starts and stops the camera.
  useEffect(() => {
    controller.attach(host.current ?? undefined);
    return () => controller.attach(undefined);
  }, [controller]);

  return (
    <>
      <Box
        ref={host}
        data-testid="camera-preview"
        aria-hidden
        hidden={failed}
        sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
      />
      {failed && <CameraRefused />}
    </>
  );
}
