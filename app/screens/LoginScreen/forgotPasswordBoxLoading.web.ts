import { createElement, useEffect, useState } from 'react';

import { chunkLoader } from '../../common/chunkLoader';

import type { ForgotPasswordBoxProps } from './ForgotPasswordBox';

// In the browser the box, with the emoji filter of its field, comes in a chunk of its own, so
// the login screen is drawn without it; the dialog's window shows until it is here.
const box = chunkLoader(() => import('./ForgotPasswordBox'));

export function preloadForgotPasswordBox(): void {
  void box.load();
}

export function ForgotPasswordBox(props: ForgotPasswordBoxProps) {
  const [module, setModule] = useState(box.loaded);
  useEffect(() => {
    if (!module) void box.load().then(setModule);
  }, [module]);
  return module ? createElement(module.ForgotPasswordBox, props) : null;
}
