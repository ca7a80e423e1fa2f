import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// In the browser a dialog takes the keyboard focus when it opens, keeps Tab and Shift+Tab inside itself, and gives
// the focus back to where it was when it closes; the screens it covers are inert (unreachable by keyboard and
// hidden from screen readers).

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

// Dialogs open over one another (a loading indicator over a dialog): only the top one keeps the focus.
const open: HTMLElement[] = [];
// Where the focus goes back to once the screen holding it is no longer inert.
let pendingRestore: HTMLElement | null = null;
// The focus each covered screen held as it was covered. A screen may be made inert before the dialog over it reads
// where the focus was (their effects run in either order), and inert takes the focus away: this is where it was.
const heldWhenCovered = new WeakMap<HTMLElement, HTMLElement>();

function restore(element: HTMLElement) {
  element.focus({ preventScroll: true });
  pendingRestore = document.activeElement === element ? null : element;
}

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

export function useModalFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (!node) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    open.push(node);
    node.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || open[open.length - 1] !== node) return;
      const items = focusablesIn(node);
      const active = document.activeElement;
      const inside = active instanceof Node && node.contains(active);
      if (items.length === 0) {
        event.preventDefault();
        node.focus({ preventScroll: true });
      } else if (event.shiftKey && (!inside || active === items[0] || active === node)) {
        event.preventDefault();
        items[items.length - 1].focus();
      } else if (!event.shiftKey && (!inside || active === items[items.length - 1])) {
        event.preventDefault();
        items[0].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(node), 1);
      const top = open[open.length - 1];
      if (opener?.isConnected && (!top || top.contains(opener))) restore(opener);
    };
  }, [dialog]);
}

/** A screen under a dialog or another screen: out of reach until it is on top again. */
export function useCovered(screen: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    const node = screen.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) heldWhenCovered.set(node, active);
      node.toggleAttribute('inert', true);
      return;
    }
    node.toggleAttribute('inert', false);
    const held = heldWhenCovered.get(node);
    heldWhenCovered.delete(node);
    if (pendingRestore && node.contains(pendingRestore)) restore(pendingRestore);
    else if (held?.isConnected && (document.activeElement === null || document.activeElement === document.body)) restore(held);
  }, [screen, covered]);
}
