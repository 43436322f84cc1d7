/**
 * What the benches do in a page as a driver would: wait for what is shown, tap, type, slide. On
 * the DevTools protocol's input events and page evaluations only, so nothing instruments the
 * page's own work (see cdp_pipe.ts).
 */
import type { Page } from './cdp_pipe';

/** Pixel 7, as the e2e tests' device profile gives it. */
const PHONE = {
  width: 412,
  height: 839,
  deviceScaleFactor: 2.625,
  mobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

const POLL_MS = 200;

export async function emulatePhone(page: Page, cpuSlowdown: number): Promise<void> {
  const { width, height, deviceScaleFactor, mobile, userAgent } = PHONE;
  await page.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor,
    mobile,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setUserAgentOverride', { userAgent });
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Runs `script` in every document of the page before its own scripts. */
export async function beforeEveryDocument(page: Page, script: string): Promise<void> {
  // The page domain must be on for the script to be run.
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: script });
}

export async function goto(page: Page, url: string): Promise<void> {
  await page.send('Page.navigate', { url });
}

// Page-side helpers, written into each expression so no script stays behind in the page.
const FIND = `
  const shown = (e) => { if (!e) return false; const b = e.getBoundingClientRect(); return b.width > 0 && b.height > 0; };
  const named = (selector, name) => [...document.querySelectorAll(selector)].find(
    (e) => shown(e) && ((e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === name));
`;

/**
 * An element by its test id, or by its role and name (its label, else its text), inside the
 * element with test id `within` when given.
 */
export type Target =
  { testId: string; within?: string } | { role: Role; name: string; within?: string };
type Role = 'button' | 'group' | 'radio' | 'heading';

const ROLE_SELECTORS: Record<Role, string[]> = {
  button: ['button', '[role="button"]'],
  group: ['[role="group"]'],
  radio: ['[role="radio"]', 'input[type="radio"]'],
  heading: ['h1', 'h2', 'h3', '[role="heading"]'],
};

function finder(target: Target): string {
  const scope = target.within ? `[data-testid="${target.within}"] ` : '';
  if ('testId' in target) {
    return `document.querySelector(${JSON.stringify(`${scope}[data-testid="${target.testId}"]`)})`;
  }
  const selector = ROLE_SELECTORS[target.role].map((s) => scope + s).join(', ');
  return `named(${JSON.stringify(selector)}, ${JSON.stringify(target.name)})`;
}

export function isShown(page: Page, target: Target): Promise<boolean> {
  return page.evaluate<boolean>(`(() => { ${FIND} return shown(${finder(target)}); })()`);
}

export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 60_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function waitFor(page: Page, target: Target, timeoutMs?: number): Promise<void> {
  return waitUntil(JSON.stringify(target), () => isShown(page, target), timeoutMs);
}

export function waitGone(page: Page, target: Target, timeoutMs?: number): Promise<void> {
  return waitUntil(
    `${JSON.stringify(target)} to go`,
    async () => !(await isShown(page, target)),
    timeoutMs,
  );
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

async function box(page: Page, target: Target): Promise<Box> {
  for (;;) {
    await waitFor(page, target);
    const found = await page.evaluate<Box | null>(`(() => { ${FIND}
      const e = ${finder(target)};
      if (!e) return null;
      e.scrollIntoView({ block: 'center' });
      const b = e.getBoundingClientRect();
      return { x: b.x, y: b.y, w: b.width, h: b.height };
    })()`);
    // The screen drew the element anew between the look and the reach: look again.
    if (found) return found;
  }
}

async function mouse(page: Page, type: string, x: number, y: number): Promise<void> {
  await page.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: 'left',
    buttons: type === 'mouseReleased' ? 0 : 1,
    clickCount: 1,
  });
}

export async function tap(page: Page, target: Target): Promise<void> {
  const b = await box(page, target);
  const x = b.x + b.w / 2;
  const y = b.y + b.h / 2;
  await mouse(page, 'mouseMoved', x, y);
  await mouse(page, 'mousePressed', x, y);
  await mouse(page, 'mouseReleased', x, y);
}

export async function type(page: Page, target: Target, text: string): Promise<void> {
  await tap(page, target);
  await page.send('Input.insertText', { text });
}

/** Drags the handle of the bar labelled `label` to the bar's right end and lets go. */
export async function slide(page: Page, label: string): Promise<void> {
  const bar = await box(page, { role: 'group', name: label });
  const handle = await page.evaluate<{
    x: number;
    y: number;
    w: number;
    h: number;
  }>(`(() => { ${FIND}
    const b = named('[role="group"]', ${JSON.stringify(label)}).querySelector('[data-testid="slider_handle"]').getBoundingClientRect();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  })()`);
  const y = handle.y + handle.h / 2;
  await mouse(page, 'mouseMoved', handle.x + handle.w / 2, y);
  await mouse(page, 'mousePressed', handle.x + handle.w / 2, y);
  for (let x = handle.x + 30; x < bar.x + bar.w; x += 40) await mouse(page, 'mouseMoved', x, y);
  await mouse(page, 'mouseMoved', bar.x + bar.w - 20, y);
  await mouse(page, 'mouseReleased', bar.x + bar.w - 20, y);
}

/** What the screen shows, for a bench that got stuck: the shown test ids and headings. */
export function screenSummary(page: Page): Promise<string> {
  return page.evaluate<string>(`(() => { ${FIND}
    const ids = [...document.querySelectorAll('[data-testid]')].filter(shown).map((e) => e.dataset.testid);
    const headings = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].filter(shown).map((e) => e.textContent.trim());
    return 'shown: ' + [...new Set(ids)].join(' ') + '; headings: ' + headings.join(' | ');
  })()`);
}
