// Where keyboard focus goes when the screen changes under it: Ionic leaves it on the page body
// after a page change, and on nothing when the control that opened a sheet is gone.

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  'ion-button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Laid out on screen (not in a hidden page or a closed branch). */
function shown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return el.isConnected && (check ? check.call(el) : true);
}

/** Focus is nowhere in particular: on the body, or on nothing. */
function focusLost(doc: Document): boolean {
  return doc.activeElement == null || doc.activeElement === doc.body;
}

/** Focuses an element that is not in the tab order itself, such as a heading. */
export function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** The heading a page is known by: its h1 or title, else its first heading on screen. */
export function pageHeading(page: Element): HTMLElement | null {
  for (const selector of ['h1, ion-title', 'h2, h3']) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(shown);
    if (found) return found;
  }
  return null;
}

/** Overlays that hold focus while they are open. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/**
 * From now on, each page that has entered gets focus on its heading, so that a screen reader
 * starts reading there and Tab goes on from there. Pages entering under an open overlay leave
 * focus where the overlay keeps it. Returns the function that stops it.
 */
export function focusHeadingsOnPageEnter(doc: Document): () => void {
  // Ionic fires the page events on the page element without bubbling; a capturing listener hears them all.
  const onEnter = (event: Event) => {
    const page = event.target as Element | null;
    if (!page || !shown(page) || doc.activeElement?.closest(OVERLAYS)) return;
    const heading = pageHeading(page);
    if (heading) focusQuietly(heading);
  };
  doc.addEventListener('ionViewDidEnter', onEnter, true);
  return () => doc.removeEventListener('ionViewDidEnter', onEnter, true);
}

/** How long after a sheet closes its opener may still be swapped for another control. */
export const FOCUS_RETURN_WINDOW_MS = 1500;

/**
 * Call when a sheet opened by `opener` has closed: puts focus back on the opener, or, once the
 * opener has been replaced (an Add button by its quantity stepper), on the first control in its
 * place. Stops as soon as focus is somewhere else on purpose, or after the window.
 */
export function returnFocus(opener: Element | null, doc: Document = document, windowMs = FOCUS_RETURN_WINDOW_MS): Promise<void> {
  if (!(opener instanceof HTMLElement) || opener === doc.body) return Promise.resolve();
  const ancestors: Element[] = [];
  for (let e = opener.parentElement; e && e !== doc.body; e = e.parentElement) ancestors.push(e);
  const until = Date.now() + windowMs;
  const view = doc.defaultView ?? window;
  // After the next paint, when the page has drawn what the sheet's result changed.
  const later = (fn: () => void) => (view.requestAnimationFrame ? view.requestAnimationFrame(fn) : view.setTimeout(fn, 16));
  return new Promise((resolve) => {
    const step = () => {
      const active = doc.activeElement;
      if (!focusLost(doc) && active !== opener) return resolve();
      if (opener.isConnected) {
        if (focusLost(doc) && shown(opener)) focusQuietly(opener);
      } else {
        const place = ancestors.find((a) => a.isConnected);
        const replacement = place && [...place.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown);
        if (replacement && focusLost(doc)) replacement.focus({ preventScroll: true });
        if (replacement || !place) return resolve();
      }
      if (Date.now() >= until) return resolve();
      later(step);
    };
    step();
  });
}

/** Names a modal's dialog after the first heading it shows (the dialog sits in the modal's shadow root, out of reach of aria-labelledby). */
export function nameDialogByHeading(modal: HTMLElement): void {
  if (!(modal instanceof HTMLElement)) return; // a stand-in of a test has no content to read
  const title = modal.querySelector('h1, h2, h3')?.textContent?.replace(/\s+/g, ' ').trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal;
  if (title) dialog.setAttribute('aria-label', title);
}
