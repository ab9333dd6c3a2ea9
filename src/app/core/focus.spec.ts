/*
 * Exercises the focus helpers on markup mounted in the test document's body, reading the outcome
 * from document.activeElement or from an attribute. Mounting comes first in a test, because it
 * replaces the whole body and earlier element references would then point at detached nodes.
 * Emptying the body after a test also leaves focus on nothing in particular, which is the state
 * the helpers treat as lost.
 */
import { focusHeadingsOnPageEnter, nameDialogByHeading, pageHeading, returnFocus } from './focus';

/** Builds markup in the document body and gives the element the selector names. */
function mount(html: string): HTMLElement {
  // The return value is the body itself, whatever markup went in.
  document.body.innerHTML = html;
  return document.body;
}
/**
 * The cast hides null: a selector that matches nothing fails only where the result is used.
 */
const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
/**
 * Without bubbling, the event reaches a listener on the document only in the capture phase, so
 * these tests also hold the helper to a capturing listener.
 */
const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
const frame = () => new Promise<void>((r) => setTimeout(r, 20));

describe('focus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  describe('after a page has entered', () => {
    let stop: () => void;
    // The listener sits on the document, which outlives the mounted markup; unless stopped, it
    // would still answer events in later tests.
    beforeEach(() => (stop = focusHeadingsOnPageEnter(document)));
    afterEach(() => stop());

    it.each([
      ['its h1', '<div class="ion-page"><h2>Section</h2><h1 id="want">Piazza Napoli</h1></div>'],
      ['its title', '<div class="ion-page"><ion-header><ion-title id="want">Account</ion-title></ion-header><h2>Wallet</h2></div>'],
      ['its first heading without an h1', '<div class="ion-page"><p>Amount</p><h2 id="want">Amount to pay</h2><h3>Methods</h3></div>'],
    ])('focuses %s, out of the tab order', (_label, html) => {
      mount(html);
      enter($('.ion-page'));
      expect(document.activeElement).toBe($('#want'));
      expect($('#want').getAttribute('tabindex')).toBe('-1');
    });

    it('leaves focus inside an open overlay', () => {
      mount('<div class="ion-page"><h1>Menu</h1></div><ion-modal><button id="inside">Add</button></ion-modal>');
      $('#inside').focus();
      // The page does have a heading that could take focus, so only the check for an open overlay
      // keeps the button focused.
      enter($('.ion-page'));
      expect(document.activeElement).toBe($('#inside'));
    });

    it('hears nothing once stopped', () => {
      stop();
      mount('<div class="ion-page"><h1>Menu</h1></div>');
      enter($('.ion-page'));
      expect(document.activeElement).toBe(document.body);
    });
  });

  it('finds no heading in a page without one', () => {
    expect(pageHeading(mount('<div class="ion-page"><p>text</p></div>'))).toBeNull();
  });

  describe('after a sheet has closed', () => {
    it('puts focus back on the opener when it lost it', async () => {
      mount('<div class="actions"><button id="opener">Customise</button></div>');
      // The opener gets focus in the first step, which runs at once, but the promise settles only
      // when the 100 ms window ends, since an opener still in the page may yet be swapped.
      await returnFocus($('#opener'), document, 100);
      expect(document.activeElement).toBe($('#opener'));
    });

    it('moves focus to the control that replaced the opener, once it is drawn', async () => {
      mount('<div class="row"><div class="actions"><button id="opener">Add</button></div></div>');
      const opener = $('#opener');
      opener.focus();
      // Must be called while the opener is still in the page: its ancestors are collected now, and
      // a removed button has no parent to start from.
      const done = returnFocus(opener, document, 500);
      await frame();
      // The page swaps the Add button for the stepper a moment after the sheet closed.
      opener.remove();
      // In this gap the opener is gone and its row holds no control yet, so returnFocus has to
      // keep polling instead of giving up.
      await frame();
      $('.actions').innerHTML = '<div class="stepper"><button id="minus">-</button><button>+</button></div>';
      await done;
      expect(document.activeElement).toBe($('#minus'));
    });

    it('leaves focus where something else put it', async () => {
      mount('<button id="opener">Proceed</button><h1 id="next">Payment</h1>');
      $('#next').setAttribute('tabindex', '-1');
      $('#next').focus();
      // Focus is on neither the body nor the opener, so the first step settles without touching
      // it.
      await returnFocus($('#opener'), document, 100);
      expect(document.activeElement).toBe($('#next'));
    });
  });

  it('names a dialog after the first heading of its content', () => {
    mount('<ion-modal><div class="sheet"><h2>  Margherita </h2><h3>Size</h3></div></ion-modal>');
    const modal = $('ion-modal');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // The heading stays in the modal's own children while the dialog goes into the shadow root, so
    // the name has to cross that boundary.
    modal.attachShadow({ mode: 'open' }).appendChild(dialog);
    nameDialogByHeading(modal);
    expect(dialog.getAttribute('aria-label')).toBe('Margherita');
  });
});
