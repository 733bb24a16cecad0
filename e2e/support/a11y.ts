import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

// Accessibility probes run against the real built client: axe-core's WCAG 2.1 A/AA rules, the
// accessible names of every control, focus containment in overlays and text at double size.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  /** True for a WCAG 2.1 A/AA rule, false for one of axe-core's best practices. */
  readonly wcag: boolean;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * axe-core over the whole document with the WCAG 2.1 A/AA rules and its best practices: serious
 * and critical WCAG findings block, everything else is only reported.
 */
export async function axeFindings(page: Page): Promise<{ blocking: AxeFinding[]; reported: AxeFinding[] }> {
  const result = await new AxeBuilder({ page }).withTags([...WCAG_TAGS, 'best-practice']).analyze();
  const findings = result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    wcag: v.tags.some((t) => WCAG_TAGS.includes(t)),
    help: v.help,
    targets: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
  }));
  const blocks = (f: AxeFinding): boolean => f.wcag && (f.impact === 'serious' || f.impact === 'critical');
  return { blocking: findings.filter(blocks), reported: findings.filter((f) => !blocks(f)) };
}

const CONTROL_ROLES = new Set(['button', 'link', 'tab']);
/** A name a Chinese reader can use: at least one CJK ideograph, or digits (counters, amounts). */
const USABLE_NAME = /[\u3400-\u9fff\uf900-\ufaff0-9]/;
/** A link whose text is the address it opens reads out where it goes in any language. */
const ADDRESS_NAME = /^(?:[\w.+-]+@[\w-]+(?:\.[\w-]+)+|https?:\/\/\S+)$/;

function usableName(role: string, name: string): boolean {
  return USABLE_NAME.test(name) || (role === 'link' && ADDRESS_NAME.test(name));
}

/** One control of an aria snapshot line, e.g. `- button "返回"` or `- tab "画廊" [selected]`. */
function controlOf(line: string): { role: string; name: string } | null {
  const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?(?:[\s:[]|$)/.exec(line);
  if (!match?.[1] || !CONTROL_ROLES.has(match[1])) return null;
  return { role: match[1], name: (match[2] ?? '').replace(/\\(.)/g, '$1') };
}

/**
 * Every button, link and tab the accessibility tree exposes (hidden routes are left out, as a
 * screen reader leaves them) whose name has no Chinese character and no digit, as "role «name»".
 * Anchors without an address have no link role in the tree, so they are looked for in the DOM.
 */
export async function controlsWithoutChineseName(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  for (const line of snapshot.split('\n')) {
    const control = controlOf(line);
    if (control && !usableName(control.role, control.name)) bad.push(`${control.role} «${control.name}»`);
  }
  const roleless = await page.evaluate((usable) => {
    const readable = new RegExp(usable);
    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
    };
    return [...document.querySelectorAll('a:not([href])')]
      .filter((el) => shown(el) && !readable.test(el.getAttribute('aria-label') ?? el.textContent ?? ''))
      .map((el) => `a without address «${el.textContent?.trim() ?? ''}»`);
  }, USABLE_NAME.source);
  return [...bad, ...roleless];
}

/** Whether the deepest focused element (through shadow roots, where toolkits draw native controls) lies in `container`. */
async function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((root) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let n: Node | null = active; n; n = n instanceof ShadowRoot ? n.host : n instanceof Element && n.assignedSlot ? n.assignedSlot : n.parentNode) {
      if (n === root) return true;
    }
    return false;
  });
}

/** The controls of an overlay that Tab can reach, in order (their visible labels). */
async function tabbableLabels(container: Locator): Promise<string[]> {
  return container.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])')]
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''),
  );
}

async function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLElement ? (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '') : '';
  });
}

/**
 * Tabs forwards, then backwards, through an open overlay once more than it has controls. Answers
 * its controls, the labels focused on each way and every press that took the focus out of it.
 */
export async function tabRound(page: Page, overlay: Locator): Promise<{ escaped: string[]; forward: string[]; backward: string[]; controls: string[] }> {
  const controls = await tabbableLabels(overlay);
  const escaped: string[] = [];
  const forward: string[] = [];
  const backward: string[] = [];
  for (let i = 0; i < controls.length + 1; i += 1) {
    await page.keyboard.press('Tab');
    forward.push(await focusedLabel(page));
    if (!(await focusInside(overlay))) escaped.push(`Tab ${i + 1}: ${await focusedLabel(page)}`);
  }
  for (let i = 0; i < controls.length + 1; i += 1) {
    await page.keyboard.press('Shift+Tab');
    backward.push(await focusedLabel(page));
    if (!(await focusInside(overlay))) escaped.push(`Shift+Tab ${i + 1}: ${await focusedLabel(page)}`);
  }
  return { escaped, forward, backward, controls };
}

/** Doubles every size on the page, as a browser's 200 % text size does for a layout drawn in px. */
export async function zoomText(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.body.style.zoom = '2';
  });
  // Two frames: one for the style change, one for layout that observers (virtual lists) redo.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

export interface ClippedText {
  readonly text: string;
  readonly clipper: string;
}

/**
 * Text of the shown screens and overlays that an ancestor cuts off: the ancestor hides its
 * overflow (it does not scroll) and the text reaches past its edge. Text that ends in a designed
 * ellipsis (text-overflow or a line clamp on the way) is not counted.
 */
export async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const describe = (el: Element): string => {
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${cls}`;
    };
    const hides = (value: string): boolean => value === 'hidden' || value === 'clip';
    const scrolls = (value: string): boolean => value === 'auto' || value === 'scroll';
    const found: { text: string; clipper: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const holder = node.parentElement;
      if (text === '' || !holder || holder.closest('[aria-hidden="true"], [inert], script, style, .visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const style = getComputedStyle(holder);
      if (style.visibility === 'hidden') continue;
      let ellipsis = false;
      // Past a box that scrolls on an axis, the text can be brought into view on that axis.
      let scrolledX = false;
      let scrolledY = false;
      for (let el: Element | null = holder; el && !(scrolledX && scrolledY); el = parentOf(el)) {
        const s = getComputedStyle(el);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') ellipsis = true;
        const clipX = hides(s.overflowX) && !scrolledX;
        const clipY = hides(s.overflowY) && !scrolledY;
        if (scrolls(s.overflowX)) scrolledX = true;
        if (scrolls(s.overflowY)) scrolledY = true;
        if (!clipX && !clipY) continue;
        const box = el.getBoundingClientRect();
        const cut = rects.some(
          (r) => (clipX && (r.left < box.left - 1 || r.right > box.right + 1)) || (clipY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
        );
        // Text scrolled out of a box that hides overflow but is not visible anyway (an off-screen
        // virtual row, a collapsed panel) is cut by design only when the box is zero-sized.
        if (cut && !ellipsis && box.width > 0 && box.height > 0) {
          found.push({ text: text.slice(0, 40), clipper: describe(el) });
          break;
        }
      }
    }
    // A one-line field's hint is cut by the field itself; measured against the room inside it.
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const hint = input.placeholder;
      const rect = input.getBoundingClientRect();
      if (hint === '' || input.value !== '' || rect.width === 0 || input.closest('[aria-hidden="true"], [inert]')) continue;
      const s = getComputedStyle(input, '::placeholder');
      const probe = document.createElement('span');
      probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;';
      probe.style.fontFamily = s.fontFamily;
      probe.style.fontSize = s.fontSize;
      probe.style.fontWeight = s.fontWeight;
      probe.style.letterSpacing = s.letterSpacing;
      probe.textContent = hint;
      input.after(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      const own = getComputedStyle(input);
      const scale = rect.width / input.offsetWidth;
      const room = (input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight)) * scale;
      if (needed > room + 1 && own.textOverflow !== 'ellipsis' && s.textOverflow !== 'ellipsis') found.push({ text: hint, clipper: `${describe(input)} (hint)` });
    }
    return found;
  });
}

/**
 * Every control of the shown screens and overlays scrolled into view in turn: what stays out of
 * reach (outside the window or under something else) is answered as "label (why)".
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], [role="tab"], a[href], input:not([type="hidden"]), textarea, select';
    const out: string[] = [];
    // With a modal dialog open only its controls are in reach, by design; otherwise the screen on top.
    const modals = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter((el) => !el.closest('[inert], [aria-hidden="true"]'));
    const scope = modals.at(-1) ?? document.body;
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return s.visibility !== 'hidden' && s.display !== 'none' && box.width > 0 && box.height > 0;
    });
    const label = (el: HTMLElement): string => (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '').slice(0, 30);
    for (const el of controls.slice(0, 60)) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) {
        out.push(`${label(el)} (outside the window)`);
        continue;
      }
      // A finger may land anywhere on the control: the middle of each line of a wrapped link, or
      // any point of a 3 × 3 grid over a large one that panels partly cover.
      const points = [...el.getClientRects()].map((r) => [r.left + r.width / 2, r.top + r.height / 2] as const);
      for (const fx of [0.2, 0.5, 0.8]) for (const fy of [0.2, 0.5, 0.8]) points.push([box.left + box.width * fx, box.top + box.height * fy]);
      const reaches = (target: Element | null): boolean => {
        for (let n: Node | null = target; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
        return false;
      };
      let hit: Element | null = null;
      let reached = false;
      for (const [px, py] of points) {
        if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) continue;
        hit = document.elementFromPoint(px, py);
        if (reaches(hit)) {
          reached = true;
          break;
        }
      }
      if (!reached) out.push(`${label(el)} (under ${hit ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : 'nothing'})`);
    }
    return out;
  });
}
