// The scanner page ("/scanner"): the live camera picture over the whole screen, driven by
// ScannerController; when the camera cannot be used, the reason and a way to allow it, or,
// on a device without a camera, only that there is none; inside the usual frame with a back
// arrow.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScannerController } from '../../controllers/scanner_controller';
import { AppNavigator, viewRef } from '../../core/app_navigator';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { GenericActionButton } from '../../widgets/buttons/generic_action_button';
import { LoginMessageDialog } from '../login/login_message_dialog';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';

/** Why the camera cannot be used, in the middle of the page, and what can be done below it. */
function CameraMessage({ text, action }: { text: string; action: ReactNode }): ReactElement {
  const theme = useTheme();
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
            {text}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ p: '16px' }}>{action}</Box>
        </Box>
      }
    />
  );
}

/** A device without a camera: there is nothing to allow, only the way back. */
function NoCamera(): ReactElement {
  return (
    <CameraMessage
      text={tr('sin_camara')}
      action={
        <GenericActionButton
          label={tr('volver')}
          icon={<ArrowBackIcon />}
          action={() => AppNavigator.instance.back()}
        />
      }
    />
  );
}

function CameraRefused(): ReactElement {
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
    <CameraMessage
      text={tr('permission_camera_denied_message')}
      action={
        <GenericActionButton
          label={tr('permission_grant')}
          icon={<SettingsIcon />}
          action={() => void openSettings()}
        />
      }
    />
  );
}

export function ScannerView(): ReactElement {
  useObservable(currentLanguage);
  const controller = ScannerController.to;
  const phase = useObservable(controller.phase);
  const failure = useObservable(controller.failure);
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
      {failed && (failure === 'noCamera' ? <NoCamera /> : <CameraRefused />)}
    </>
  );
}
