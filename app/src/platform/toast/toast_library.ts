import ToastLibrary from 'react-native-root-toast';
import { FadingToast } from './fading_toast';
import type { LoadToastLibrary } from './toast_library.types';

// The phone's bundle holds the library already.
export const loadToastLibrary: LoadToastLibrary = async () => ({ ToastLibrary, FadingToast });
