// The browser has no call that speaks: a live region, emptied and filled
// again, makes the reader say each text, even the same one twice.
let region: HTMLElement | null = null;

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

function regionIn(host: Element): HTMLElement {
  if (region && region.parentElement === host) return region;
  region?.remove();
  const made = document.createElement('div');
  made.setAttribute('aria-live', 'assertive');
  made.setAttribute('aria-atomic', 'true');
  made.setAttribute('data-announcer', '');
  made.style.cssText = HIDDEN;
  host.appendChild(made);
  region = made;
  return made;
}

/** Says a text through the screen reader at once. */
export function announce(text: string): void {
  if (text.trim() === '' || typeof document === 'undefined') return;
  // Outside an open modal layer a reader would not hear it.
  const host = document.querySelector('[aria-modal="true"]') ?? document.body;
  const live = regionIn(host);
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}
