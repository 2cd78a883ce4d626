// The colours of the page frame by connection state: a fixed blue while online, the
// theme's error colours while offline, so the user sees at once that data may be stale.

import type { ColorRoles } from '../../resources/color_roles';

/** The frame colour while online; not part of either theme. */
export const ONLINE_FRAME_COLOR = '#00658B';

export interface FrameColors {
  /** Top bar and page background behind the content sheet. */
  readonly background: string;
  /** Top bar title. */
  readonly foreground: string;
  /** Round backgrounds of the top bar's buttons. */
  readonly buttonBackground: string;
}

export function frameColors(roles: ColorRoles, connected: boolean): FrameColors {
  if (connected) {
    return {
      background: ONLINE_FRAME_COLOR,
      foreground: '#FFFFFF',
      buttonBackground: 'rgba(255, 255, 255, 0.2)',
    };
  }
  return {
    background: roles.error,
    foreground: roles.onError,
    buttonBackground: roles.onErrorContainer,
  };
}
