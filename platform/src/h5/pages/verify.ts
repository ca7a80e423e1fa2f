import { html } from '../html';
import type { Page } from '../layout';

/**
 * The inspector's page: a pass code scanned with the camera or pasted in, checked in the page against the
 * platform's public key written into it, so that it keeps working without a network once open.
 */
export function verifyPage(publicKey: string): Page {
  return {
    title: '通行证核验',
    scripts: ['jsQR.js', 'pass_code.js', 'verify.js'],
    body: html`<main class="card verify" data-testid="h5-verify" data-pass-key="${publicKey}">
  <h1>通行证核验</h1>
  <div class="scanner">
    <video data-testid="h5-verify-video" playsinline muted hidden></video>
    <button type="button" id="verify-scan" data-testid="h5-verify-scan">扫码核验</button>
    <p class="hint" role="status" data-testid="h5-verify-scan-message"></p>
  </div>
  <form id="verify-form" data-testid="h5-verify-form">
    <label class="field">或粘贴通行证码<textarea name="code" rows="4" autocomplete="off" autocapitalize="off" spellcheck="false" data-testid="h5-verify-code"></textarea></label>
    <button type="submit" data-testid="h5-verify-check">核验</button>
  </form>
  <section class="verdict" aria-live="polite" data-testid="h5-verify-result" hidden></section>
</main>`,
  };
}
