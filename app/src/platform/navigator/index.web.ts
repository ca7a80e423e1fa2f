import type { NavigatorModule } from './types';
import { navigator, NavigatorRoot as LayeredRoot, provideStack } from './navigator_layers';
import { usePreventBack, useScreen } from './navigator_frame';

export type * from './types';

export const NavigatorRoot = LayeredRoot satisfies NavigatorModule['NavigatorRoot'];

export { navigator, provideStack, usePreventBack, useScreen };
