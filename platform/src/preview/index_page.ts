// On a wide window the app sits in a phone-sized frame; on a phone-sized one it fills the window.
const FRAME_STYLE = `<style id="preview-frame">
  @media (min-width: 520px) {
    body { margin: 0; display: flex; align-items: center; justify-content: center; background: #d8dce3; }
    #root {
      flex: none;
      width: 390px;
      height: min(844px, calc(100% - 32px));
      overflow: hidden;
      border-radius: 28px;
      background: #ffffff;
      box-shadow: 0 0 0 10px #1f2329, 0 18px 48px rgba(0, 0, 0, 0.35);
      transform: translateZ(0);
    }
  }
</style>`;

/** The export's index.html with the preview's frame style added to its head. */
export function framedIndexHtml(html: string): string {
  const at = html.search(/<\/head>/i);
  return at < 0 ? FRAME_STYLE + html : html.slice(0, at) + FRAME_STYLE + '\n' + html.slice(at);
}
