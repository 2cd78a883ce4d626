// MUI's tooltip brings its positioning engine, a large part of the start-up code that the
// first frame does not need: the button draws at once without it, and the tooltip wraps
// it once its code has been fetched after the first frame. Wrapping draws the button anew,
// so it waits until no finger is on the page: a tap held across it would be lost.

import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../core/when_idle';
import { watchPointers, whenPointersQuiet } from './pointer_quiet';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | undefined;
let loading: Promise<TooltipComponent> | undefined;

/** Fetches the tooltip's code (when idle); the app bar wraps its buttons once it is there. */
export function loadTooltip(): Promise<TooltipComponent> {
  loading ??= whenIdle()
    .then(() => import('@mui/material/Tooltip'))
    .then((module) => (loaded = module.default));
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export interface DeferredTooltipProps {
  readonly title: string;
  readonly children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}

export function DeferredTooltip(props: DeferredTooltipProps): ReactElement {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  const [button, setButton] = useState<HTMLElement | null>(null);
  const shown = useRef<HTMLElement | null>(null);
  // Wrapping draws the button anew: one that had the focus keeps it.
  const hadFocus = useRef(false);
  // Before the first paint, so that no press on the button goes unseen.
  useLayoutEffect(watchPointers, []);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    let cancel = (): void => undefined;
    loadTooltip().then(
      (component) => {
        if (!live) return;
        cancel = whenPointersQuiet(() => {
          hadFocus.current = shown.current !== null && shown.current === document.activeElement;
          // Drawn in the same task as the quiet check: no press can slip in between.
          flushSync(() => setTooltip(() => component));
        });
      },
      () => undefined, // without its tooltip the button still has its accessible name
    );
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  useLayoutEffect(() => {
    shown.current = button;
    // The commit that wraps it still names the old button; the new one follows.
    if (!Tooltip || !button?.isConnected || !hadFocus.current) return;
    hadFocus.current = false;
    button.focus();
  }, [Tooltip, button]);
  const child = cloneElement(props.children, { ref: setButton });
  return Tooltip ? <Tooltip title={props.title}>{child}</Tooltip> : child;
}
