import type { NavigatorModule } from './types';
import { usePreventBack, useScreen } from './navigator_frame';
import { createNavigatorRoot, navigator } from './navigator_stack';

export type * from './types';

// The native stack already turns the Android back key into the back action.
export const NavigatorRoot = createNavigatorRoot({}) satisfies NavigatorModule['NavigatorRoot'];

export { navigator, usePreventBack, useScreen };
