import { expect, type Page } from '@playwright/test';

/** Controls and titles whose text must be shown whole. */
const CHECKED = '[role="button"], button, [role="tab"], [role="heading"], h1, h2, h3, h4, h5, h6';

/**
 * Task cards cap a long name and cut the address on purpose: the details
 * sheet shows both whole.
 */
const CAPPED_ON_PURPOSE = ['[data-testid="assignment-card"]'];

interface CutText {
  role: string;
  text: string;
  why: string;
}

/**
 * Every button, tab and title on the page whose text does not fit its box:
 * its text is wider or taller than the element that holds it (an ellipsis or
 * a line clamp), a word of it is broken over two lines, or a line of it lies
 * outside the control, outside a box that clips it, or outside the window.
 */
async function findCutText(page: Page, except: string[] = CAPPED_ON_PURPOSE): Promise<CutText[]> {
  return page.evaluate(
    ({ checked, skip }) => {
      const found: { role: string; text: string; why: string }[] = [];
      const tolerance = 1;
      const shown = (el: Element) => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const clips = (el: Element) => {
        const style = getComputedStyle(el);
        return style.overflowX !== 'visible' || style.overflowY !== 'visible';
      };
      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.left < outer.left - tolerance ||
        inner.right > outer.right + tolerance ||
        inner.top < outer.top - tolerance ||
        inner.bottom > outer.bottom + tolerance;
      // Only what lies in the window is judged: the other tab's page stays drawn beside it.
      const inWindow = (box: DOMRect) =>
        box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;

      for (const control of Array.from(document.querySelectorAll(checked))) {
        if (skip.some((selector) => control.closest(selector))) continue;
        if (!shown(control)) continue;
        const controlBox = control.getBoundingClientRect();
        if (!inWindow(controlBox)) continue;
        const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
        const name = (control.textContent ?? '').trim();
        if (name === '') continue;
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const holder = node.parentElement;
          if (text === '' || !holder || !shown(holder)) continue;
          if (
            holder.scrollWidth > holder.clientWidth + tolerance &&
            clips(holder) &&
            holder.clientWidth > 0
          ) {
            found.push({
              role,
              text,
              why: `text ${holder.scrollWidth} px wide in a box ${holder.clientWidth} px wide`,
            });
            continue;
          }
          if (
            holder.scrollHeight > holder.clientHeight + tolerance &&
            clips(holder) &&
            holder.clientHeight > 0
          ) {
            found.push({
              role,
              text,
              why: `text ${holder.scrollHeight} px tall in a box ${holder.clientHeight} px tall`,
            });
            continue;
          }
          const range = document.createRange();
          range.selectNodeContents(node);
          const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const clippers: Element[] = [];
          for (
            let el: Element | null = holder;
            el && el !== control.parentElement;
            el = el.parentElement
          )
            if (clips(el)) clippers.push(el);
          const line = lines.find(
            (r) =>
              outside(r, controlBox) ||
              r.right > innerWidth + tolerance ||
              r.left < -tolerance ||
              clippers.some((el) => outside(r, el.getBoundingClientRect())),
          );
          // A word split over two lines shows as two boxes for that word alone.
          let offset = 0;
          const whole = node.textContent ?? '';
          let split: string | null = null;
          for (const word of whole.split(/(\s+)/)) {
            if (word.trim() !== '' && !split) {
              const wordRange = document.createRange();
              wordRange.setStart(node, offset);
              wordRange.setEnd(node, offset + word.length);
              const tops = new Set(
                Array.from(wordRange.getClientRects())
                  .filter((r) => r.width > 0)
                  .map((r) => Math.round(r.top)),
              );
              if (tops.size > 1) split = word;
            }
            offset += word.length;
          }
          if (split) {
            found.push({ role, text, why: `the word "${split}" is broken over two lines` });
            continue;
          }
          if (line)
            found.push({
              role,
              text,
              why: `a line at x ${Math.round(line.left)}-${Math.round(line.right)}, y ${Math.round(line.top)}-${Math.round(line.bottom)} lies outside its box x ${Math.round(controlBox.left)}-${Math.round(controlBox.right)}, y ${Math.round(controlBox.top)}-${Math.round(controlBox.bottom)} or the window`,
            });
        }
      }
      return found;
    },
    { checked: CHECKED, skip: except },
  );
}

/** Fails when a button's, a tab's or a title's text is cut; names each one that is. */
export async function expectNoCutText(page: Page, where: string, except?: string[]): Promise<void> {
  const cut = await findCutText(page, except);
  expect(
    cut,
    `cut text at "${where}":\n${cut.map((c) => `  ${c.role} "${c.text}": ${c.why}`).join('\n')}`,
  ).toEqual([]);
}
