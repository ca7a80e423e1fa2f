import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

// On the phone TalkBack is sent into a dialog when it opens; the screens it covers leave the accessibility tree
// through importantForAccessibility, which the stack sets on them.

/** Moves the screen reader into the dialog when it opens. */
export function useModalFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    if (dialog.current) AccessibilityInfo.sendAccessibilityEvent(dialog.current, 'focus');
  }, [dialog]);
}

/** Nothing more to do here for a covered screen than its importantForAccessibility. */
export function useCovered(_screen: RefObject<View | null>, _covered: boolean): void {}
