import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { SafeAreaApi } from './types';

export type * from './types';

// The native side hands the window's metrics over with its module constants.
export const initialMetrics: SafeAreaApi['initialMetrics'] = () => initialWindowMetrics;
