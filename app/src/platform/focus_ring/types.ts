export interface FocusRingApi {
  /**
   * Draws a focus ring around the focused text field while the keyboard moves the focus, and none when a pointer
   * or touch put it there (the cursor shows it then). Installs itself once; later calls do nothing.
   */
  showFocusRingForKeyboard(): void;
}
