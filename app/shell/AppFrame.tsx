import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CropStepHost } from '../common/widgets/CropStepHost';
import { SystemAlertHost } from '../common/widgets/SystemAlertHost';
import { initialSafeArea } from '../platform/safeAreaStart';

import { PhoneColumn } from './PhoneColumn';

/** What every screen is drawn in, whichever root draws it: safe area, column, system alerts. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      <PhoneColumn>
        {children}
        <SystemAlertHost />
        <CropStepHost />
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
