import type { FocusRingApi } from './types';

export type * from './types';

// A browser shows its ring around a focused input however it got the focus. The app marks the document while the
// keyboard is in use, and the style rings the focused field only then. Important: the field's own style turns the
// browser's ring off.
const KEYBOARD = 'data-keyboard-focus';
const STYLE = `html[${KEYBOARD}] input:focus, html[${KEYBOARD}] textarea:focus {
  outline: 2px solid #2c67ff !important;
  outline-offset: 2px;
}`;

let installed = false;

export const showFocusRingForKeyboard: FocusRingApi['showFocusRingForKeyboard'] = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') root.setAttribute(KEYBOARD, '');
  }, true);
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
};
