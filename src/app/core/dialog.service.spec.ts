import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterModule, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { DialogService, SHEET_CSS_CLASS } from './dialog.service';

@Component({ selector: 'app-eager-sheet', template: '', standalone: false })
class EagerSheet {}

@Component({ selector: 'app-lazy-sheet', template: '', standalone: false })
class LazySheet {}

@NgModule({ declarations: [LazySheet], imports: [RouterModule.forChild([{ path: '', component: LazySheet }])] })
class LazySheetModule {}

function setup(answers: unknown[] = []) {
  const created: Record<string, unknown>[] = [];
  const modal = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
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
    expect(created).toEqual([{ component: EagerSheet, componentProps: { product: { id: 4 } }, cssClass: SHEET_CSS_CLASS, showBackdrop: true }]);
  });

  it('gives undefined when the sheet closes without a result', async () => {
    const { dialogs } = setup([undefined]);
    expect(await dialogs.openSheet(EagerSheet)).toBeUndefined();
  });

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
    const { dialogs, modal } = setup(['x']);
    expect(await dialogs.openRouteSheet('missing')).toBeUndefined();
    expect(modal.create).not.toHaveBeenCalled();
  });
});
