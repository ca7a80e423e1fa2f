import { readUpdateSettings } from 'platform/update/settings';
import { openPhone } from './support/phone';
import { demoDriver, fillSignIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

interface Frame {
  t: number;
  text: string | null;
  opacity: number;
}

// Run in the page as written: each animation frame, the toast's text and the opacity of the box it fades in.
const RECORD_TOASTS = `new Promise((resolve) => {
  const frames = [];
  const start = performance.now();
  const step = (now) => {
    const texts = document.querySelectorAll('[data-testid="toast"]');
    const text = texts.length ? texts[texts.length - 1] : null;
    let box = text;
    while (box && box.style.opacity === '') box = box.parentElement;
    frames.push({ t: now, text: text ? text.textContent : null, opacity: box ? Number(box.style.opacity) : 0 });
    if (now - start < 6500) requestAnimationFrame(step);
    else resolve(frames);
  };
  requestAnimationFrame(step);
})`;

it('a refused sign-in fades its reason in over 250 ms, slow at first, and shows "登录失败" only after it', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await fillSignIn(page, { ...demoDriver(), password: 'not-the-password' });
  const recording = page.evaluate<Frame[]>(RECORD_TOASTS);
  await page.getByText('登录', { exact: true }).last().click();
  const frames = await recording;

  const reason = frames.filter((f) => f.text === '密码错误');
  const shown = reason[0].t;
  const from = reason[reason.findIndex((f) => f.opacity > 0) - 1].t;
  const half = reason.find((f) => f.opacity >= 0.5)!.t;
  const full = reason.find((f) => f.opacity >= 0.999)!.t;
  expect(full - from).toBeGreaterThan(200);
  expect(full - from).toBeLessThan(350);
  // An ease-in fade takes about two thirds of its time to reach half; a linear one half of it, an ease-out less.
  expect((half - from) / (full - half)).toBeGreaterThan(1.4);

  // The reason has its whole time on the screen before the next toast replaces it.
  const next = frames.find((f) => f.text === '登录失败');
  expect(next).toBeDefined();
  expect(next!.t - shown).toBeGreaterThan(2500);
});
