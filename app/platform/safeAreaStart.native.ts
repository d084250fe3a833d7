import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets known before the first render: the native side measures them at launch. */
export const initialSafeArea: Metrics | null = initialWindowMetrics;
