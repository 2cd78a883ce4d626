// MUI's tooltip brings its positioning engine, a large part of the start-up code that the
// first frame does not need: the button draws at once without it, and the tooltip wraps
// it once its code has been fetched after the first frame.

import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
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
  readonly children: ReactElement;
}

export function DeferredTooltip(props: DeferredTooltipProps): ReactElement {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    loadTooltip().then(
      (component) => live && setTooltip(() => component),
      () => undefined, // without its tooltip the button still has its accessible name
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={props.title}>{props.children}</Tooltip> : props.children;
}
