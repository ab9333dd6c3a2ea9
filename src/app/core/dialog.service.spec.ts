/*
 * Checks how DialogService opens components and routed pages as modals, hands back their result
 * and refuses a second opening of the same one. The first group uses a modal that presents and
 * closes at once with a prepared answer, so it covers options and results. The second group uses
 * modals built on real elements whose presenting and closing the test controls, so it can look at
 * the time between those steps. Both replace ModalController and keep the real router
 * configuration, through which route names are resolved.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterModule, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { DialogService, SHEET_CSS_CLASS, SHEET_TAP_GRACE_MS } from './dialog.service';
import { deferred, settle } from './testing/async';

@Component({ selector: 'app-eager-sheet', template: '', standalone: false })
class EagerSheet {}

@Component({ selector: 'app-lazy-sheet', template: '', standalone: false })
class LazySheet {}

/**
 * The empty child path makes LazySheet the page of whichever route loads this module, so 'lazy'
 * has to be followed one level down to find its component.
 */
@NgModule({ declarations: [LazySheet], imports: [RouterModule.forChild([{ path: '', component: LazySheet }])] })
class LazySheetModule {}

function setup(answers: unknown[] = []) {
  const created: Record<string, unknown>[] = [];
  const modal = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      // Answers are used up in order, one for each modal created; once the list is empty the modal
      // closes with undefined.
      const answer = answers.shift();
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ data: answer }) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'eager', component: EagerSheet },
        { path: 'lazy', loadChildren: () => Promise.resolve(LazySheetModule) },
        { path: 'lazy-routes', loadChildren: () => Promise.resolve([{ path: '', component: LazySheet }]) },
      ]),
      { provide: ModalController, useValue: modal },
    ],
  });
  return { dialogs: TestBed.inject(DialogService), created, modal };
}

describe('DialogService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens a component as a sheet with its inputs and gives its one result', async () => {
    const { dialogs, created } = setup(['repeat']);
    const answer = await dialogs.openSheet<string>(EagerSheet, { product: { id: 4 } });
    expect(answer).toBe('repeat');
    // Compares the full options, so an extra or missing setting for sheets fails here.
    expect(created).toEqual([{ component: EagerSheet, componentProps: { product: { id: 4 } }, cssClass: SHEET_CSS_CLASS, showBackdrop: true }]);
  });

  it('gives undefined when the sheet closes without a result', async () => {
    const { dialogs } = setup([undefined]);
    expect(await dialogs.openSheet(EagerSheet)).toBeUndefined();
  });

  // The three routes differ only in how the component is reached: directly, through a module, or
  // through a plain list of routes. The options must come out the same.
  it.each([
    ['a route with its component', 'eager', EagerSheet],
    ['a lazily loaded module', 'lazy', LazySheet],
    ['lazily loaded routes', 'lazy-routes', LazySheet],
  ])('opens the page of %s by route name, as a sheet', async (_label, path, component) => {
    const { dialogs, created } = setup(['table_booked']);
    expect(await dialogs.openRouteSheet<string>(path, { vendor: { id: 2 } })).toBe('table_booked');
    expect(created).toEqual([{ component, componentProps: { vendor: { id: 2 } }, cssClass: SHEET_CSS_CLASS, showBackdrop: true }]);
  });

  it('shows nothing and gives undefined for a route name no page has', async () => {
    // The queued 'x' would come back if a modal were opened by mistake, so undefined really shows
    // that none was.
    const { dialogs, modal } = setup(['x']);
    expect(await dialogs.openRouteSheet('missing')).toBeUndefined();
    expect(modal.create).not.toHaveBeenCalled();
  });
});

describe('DialogService, one at a time', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The tap test fakes the clock; the real one is put back even when that test fails halfway.
    vi.useRealTimers();
  });

  /** A modal the test closes, as a real element so taps can be dispatched on it. */
  function modals() {
    const opened: { el: HTMLElement; inner: HTMLElement; presented: ReturnType<typeof deferred<void>>; close: (data?: unknown) => void }[] = [];
    const modal = {
      create: vi.fn(async () => {
        const el = document.createElement('div');
        const inner = document.createElement('button');
        el.appendChild(inner);
        document.body.appendChild(el);
        // Two separate promises let a test stop while the sheet is still opening, while it is
        // open, or after it has closed.
        const presented = deferred<void>();
        const closed = deferred<{ data?: unknown }>();
        opened.push({ el, inner, presented, close: (data) => closed.resolve({ data }) });
        // The element itself gets the modal's methods, so the service can listen for taps on the
        // same object it presents.
        return Object.assign(el, { present: () => presented.promise, onDidDismiss: () => closed.promise });
      }),
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'eager', component: EagerSheet }]), { provide: ModalController, useValue: modal }],
    });
    return { dialogs: TestBed.inject(DialogService), opened, modal };
  }

  it('does not open a sheet that is open or opening, and opens it again once closed', async () => {
    const { dialogs, opened, modal } = modals();
    const first = dialogs.openSheet<string>(EagerSheet);
    // The first opening has not been presented yet, and the refused call must answer at once
    // rather than wait for it.
    expect(await dialogs.openSheet(EagerSheet)).toBeUndefined();
    // Lets the pending promises run, so that the modal has been created and opened[0] exists.
    await settle();
    opened[0].presented.resolve();
    await settle();
    // Same component, this time by route name: the refusal holds across both ways of opening.
    expect(await dialogs.openRouteSheet('eager')).toBeUndefined();
    expect(modal.create).toHaveBeenCalledTimes(1);
    opened[0].close('repeat');
    expect(await first).toBe('repeat');
    // Closing must release the component, or this call would be refused like the two above.
    const again = dialogs.openSheet(EagerSheet);
    await settle();
    expect(modal.create).toHaveBeenCalledTimes(2);
    opened[1].presented.resolve();
    opened[1].close();
    await again;
  });

  it('refuses a second opening by route name before the page is even loaded', async () => {
    const { dialogs, opened, modal } = modals();
    const first = dialogs.openRouteDialog('eager', { chat: 1 });
    // Made before the first call has had a chance to load its page, so the refusal cannot depend
    // on a modal already existing.
    const second = dialogs.openRouteDialog('eager', { chat: 1 });
    expect(await second).toBeUndefined();
    await settle();
    expect(modal.create).toHaveBeenCalledTimes(1);
    // A dialog, unlike a sheet, is created with neither the sheet class nor the backdrop setting.
    expect(modal.create).toHaveBeenCalledWith({ component: EagerSheet, componentProps: { chat: 1 } });
    opened[0].presented.resolve();
    opened[0].close();
    await first;
  });

  it('lets no tap that began within the double-tap time close the sheet through its backdrop, opened or not', async () => {
    // Only Date is faked. Real timers and promises keep running, so settle still works while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { dialogs, opened } = modals();
    const shown = dialogs.openSheet(EagerSheet);
    await settle();
    const { el, inner, presented, close } = opened[0];
    const backdrop = document.createElement('div');
    backdrop.className = 'sheet-backdrop';
    el.appendChild(backdrop);
    const taps = vi.fn();
    const closing = vi.fn();
    inner.addEventListener('click', taps);
    backdrop.addEventListener('click', closing);
    // A finger's tap; a click from the keyboard has no count.
    const tap = (target: HTMLElement) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Sent before presenting has finished: the backdrop must not react while the sheet is still
    // opening.
    tap(backdrop);
    // The sheet's own controls answer at once, to a finger or the keyboard.
    tap(inner);
    inner.click();
    // The inner button got both its clicks, the tap and the keyboard-like one; the backdrop got
    // none.
    expect([taps.mock.calls.length, closing.mock.calls.length]).toEqual([2, 0]);
    presented.resolve();
    await settle();
    // Opened, but pressed within the double-tap time and let go after it.
    vi.advanceTimersByTime(SHEET_TAP_GRACE_MS - 50);
    // A whole tap 50 ms before the grace time ends is still swallowed.
    tap(backdrop);
    // This press starts 50 ms before the end and its click comes exactly at the end. The start of
    // the press decides, so the click is swallowed too.
    backdrop.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(50);
    tap(backdrop);
    expect(closing).not.toHaveBeenCalled();
    // The clock has not moved since the last tap, but this click does not belong to the early
    // press, so it reaches the backdrop.
    tap(backdrop);
    expect(closing).toHaveBeenCalledTimes(1);
    close();
    await shown;
  });
});
