import { html, markupOf, type Html } from './html';

export interface Page {
  status?: number;
  title: string;
  body: Html;
  /** More of the document's head: links and metadata of the page's own. */
  head?: Html;
  /** Scripts of the page under /assets, run after the document has been parsed. */
  scripts?: readonly string[];
}

/**
 * The whole document; the bridge script comes first so that the page's own scripts find the channels. The mark at
 * its end tells the bridge that the document came whole, not cut off on the way.
 */
const LAYOUT = { style: 'style.css', bridge: 'bridge.js', page: 'page.js' };
/** The files every page loads, beside its own scripts. */
export const LAYOUT_ASSETS = Object.values(LAYOUT);

export function documentOf(page: Page, appOrigin: string): string {
  const scripts = (page.scripts ?? []).map((name) => html`<script src="/assets/${name}" defer></script>`);
  return `<!doctype html>\n${markupOf(html`<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<link rel="stylesheet" href="/assets/${LAYOUT.style}">
${page.head}
<script src="/assets/${LAYOUT.bridge}" data-app-origin="${appOrigin}"></script>
<script src="/assets/${LAYOUT.page}" defer></script>
${scripts}
</head>
<body>
${page.body}
<span id="page-end" hidden></span>
</body>
</html>
`)}`;
}

export function notice(title: string, text: string, status: number): Page {
  return {
    status,
    title,
    body: html`<main class="card notice" data-testid="h5-notice"><h1>${title}</h1><p>${text}</p></main>`,
  };
}

export const signInRequired = (): Page => notice('请先登录', '登录已失效，请在司机端重新登录后再打开本页面。', 401);
export const applicationNotFound = (): Page => notice('未找到申请', '没有找到这条申请，它可能不属于当前登录的司机。', 404);
