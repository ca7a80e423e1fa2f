import fs from 'node:fs';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// WCAG 2.2 levels A and AA.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One element axe found wanting, with what it says and the text the element holds. */
export interface Finding {
  rule: string;
  help: string;
  target: string;
  text: string;
  /** For color-contrast: the text and background colours axe measured, as #rrggbb. */
  fg?: string;
  bg?: string;
  ratio?: number;
}

/**
 * The app's fixed colours that fall below the contrast WCAG AA asks for. They stay as they are; each is excused
 * only on the elements named here (by their text), so the same colours elsewhere still count.
 */
export const FIXED_COLOUR_EXCEPTIONS: readonly { what: string; fg: string; bg: string; text: RegExp }[] = [
  { what: 'pending status chip', fg: '#ff8e2b', bg: '#fff4ea', text: /^(待|办理通行证)/ },
  { what: 'passed status chip', fg: '#25d979', bg: '#e9fbf2', text: /^(待放行|待上传|已完成)$/ },
  { what: 'refused status chip', fg: '#f22930', bg: '#feeaea', text: /拒绝/ },
  { what: 'fee notice', fg: '#ff8e2b', bg: '#f7ece2', text: /^为了更好的防控疫情/ },
  { what: 'business-type badge 入', fg: '#ffffff', bg: '#ff8e2b', text: /^入$/ },
  { what: 'business-type badge 备', fg: '#ffffff', bg: '#f22930', text: /^备$/ },
  { what: 'card creation time', fg: '#808080', bg: '#ffffff', text: /^\d{4}\.\d\d\.\d\d \d\d:\d\d$/ },
  { what: 'dialog cancel button', fg: '#808080', bg: '#ffffff', text: /^(取消|修改后重新提交)$/ },
  { what: 'unread message count', fg: '#ffffff', bg: '#f22930', text: /^\d+\+?$/ },
  { what: 'verification call to action', fg: '#f22930', bg: '#ffffff', text: /^马上去认证$/ },
];

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
// axe blends translucent backgrounds itself and may round a channel differently.
const near = (a: string, b: string) => channels(a).every((c, i) => Math.abs(c - channels(b)[i]) <= 2);

export function isExcused(finding: Finding): boolean {
  if (finding.rule !== 'color-contrast' || !finding.fg || !finding.bg) return false;
  return FIXED_COLOUR_EXCEPTIONS.some(
    (e) => near(e.fg, finding.fg!) && near(e.bg, finding.bg!) && e.text.test(finding.text.trim()),
  );
}

// Run in the page as written: the test build's transform would turn a function's async body into helpers the page
// does not have.
const RUN_AXE = `(async (tags) => {
  const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, elementRef: true, iframes: false });
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.map((check) => check.data).find((d) => d && typeof d === 'object') || {};
      return {
        rule: violation.id,
        help: violation.help,
        target: node.target.join(' '),
        text: ((node.element && node.element.textContent) || '').slice(0, 80),
        fg: data.fgColor,
        bg: data.bgColor,
        ratio: data.contrastRatio,
      };
    }),
  );
})(${JSON.stringify(TAGS)})`;

async function findingsIn(frame: Frame): Promise<Finding[]> {
  if (!(await frame.evaluate('"axe" in window'))) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate<Finding[]>(RUN_AXE);
}

// A frame is checked when it shows one of the web pages (they all load the app's bridge script); what a fault or
// the browser's own error page puts there is not the app's.
const IS_WEB_PAGE = '!!document.querySelector(\'script[src="/assets/bridge.js"]\')';

/**
 * What axe-core finds wanting on the page and in each web page it shows in a frame, fixed colours on their listed
 * elements aside.
 */
export async function newViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (frame !== page.mainFrame() && !(await frame.evaluate(IS_WEB_PAGE).catch(() => false))) continue;
    const where = frame === page.mainFrame() ? '' : `[${new URL(frame.url()).pathname}] `;
    for (const finding of await findingsIn(frame)) {
      if (isExcused(finding)) continue;
      const colours = finding.fg ? ` (${finding.fg} on ${finding.bg}, ${finding.ratio})` : '';
      found.push(`${where}${finding.rule}: ${finding.help}: ${finding.target} "${finding.text}"${colours}`);
    }
  }
  return found;
}
