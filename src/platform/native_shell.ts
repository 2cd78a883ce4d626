// Whether the app runs inside the Android shell. The shell's bridge defines
// `window.Capacitor` before any of the app's scripts run, so this needs none of Capacitor's
// own code, which the browser start then does not load.

interface CapacitorBridge {
  readonly isNativePlatform?: () => boolean;
}

interface ShellWindow {
  readonly Capacitor?: CapacitorBridge;
}

export function runsInNativeShell(win: ShellWindow = window as ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}
