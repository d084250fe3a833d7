import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { chunkLoader } from '../../common/chunkLoader';
import type { AppRouteName, ScreenProps } from '../../common/navigation/navigationTypes';
import { COLORS } from '../../common/theme';

// In the browser the screens a signed-in start does not draw come in chunks of their own,
// fetched when first opened or once the browser is idle after the dashboard, so the shell's
// chunk, which every signed-in start runs, carries only the dashboard, the list, the detail
// and More.

const prefetches: (() => void)[] = [];

function laterScreen<Name extends AppRouteName, Module>(
  fetchChunk: () => Promise<Module>,
  screenOf: (module: Module) => ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  const chunk = chunkLoader(fetchChunk);
  prefetches.push(() => void chunk.load());
  return function LaterScreen(props: ScreenProps<Name>) {
    const [module, setModule] = useState(chunk.loaded);
    useEffect(() => {
      if (!module) void chunk.load().then(setModule);
    }, [module]);
    // a blank card for the moment its code takes, as the stack slides it in
    if (!module) return createElement(View, { style: { flex: 1, backgroundColor: COLORS.white } });
    return createElement(screenOf(module), props);
  };
}

export const AddFeedback = laterScreen(
  () => import('../../screens/AddFeedback/AddFeedback'),
  (module) => module.AddFeedback,
);
export const ChangePassword = laterScreen(
  () => import('../../screens/ChangePassword/ChangePassword'),
  (module) => module.ChangePassword,
);
export const CreateComplaint = laterScreen(
  () => import('../../screens/CreateComplaint/CreateComplaint'),
  (module) => module.CreateComplaint,
);
export const EditProfile = laterScreen(
  () => import('../../screens/EditProfile/EditProfile'),
  (module) => module.EditProfile,
);
export const Feedback = laterScreen(
  () => import('../../screens/Feedback/Feedback'),
  (module) => module.Feedback,
);
export const ImageView = laterScreen(
  () => import('../../screens/ImageView/ImageView'),
  (module) => module.ImageView,
);
export const SignedInDevices = laterScreen(
  () => import('../../screens/SignedInDevices/SignedInDevices'),
  (module) => module.SignedInDevices,
);
export const UserProfile = laterScreen(
  () => import('../../screens/UserProfile/UserProfile'),
  (module) => module.UserProfile,
);

// long enough after the dashboard's start that its own work is done
const IDLE_AFTER_MS = 2000;

/** Fetches the later screens' chunks once the browser is idle. */
export function prefetchLaterScreens(): void {
  setTimeout(() => {
    const fetchAll = () => prefetches.forEach((prefetch) => prefetch());
    if ('requestIdleCallback' in window) window.requestIdleCallback(fetchAll);
    else fetchAll();
  }, IDLE_AFTER_MS);
}
