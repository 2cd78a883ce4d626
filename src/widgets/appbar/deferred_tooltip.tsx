// MUI's tooltip brings its positioning engine, a large part of the start-up code that the
// first frame does not need: the button draws at once without it, and the tooltip wraps
// it once its code has been fetched after the first frame.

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
import { whenIdle } from '../../core/when_idle';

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
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    loadTooltip().then(
      (component) => {
        if (!live) return;
        hadFocus.current = shown.current !== null && shown.current === document.activeElement;
        setTooltip(() => component);
      },
      () => undefined, // without its tooltip the button still has its accessible name
    );
    return () => {
      live = false;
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
