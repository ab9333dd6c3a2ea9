import { EnvironmentInjector, Injectable, Type, createNgModule, inject } from '@angular/core';
import { ROUTES, Route, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { isObservable, lastValueFrom } from 'rxjs';
import { nameDialogByHeading, returnFocus } from './focus';

/** Class of a sheet's modal: a full-screen transparent layer holding a backdrop and a bottom panel (`core/_sheet.scss`). */
export const SHEET_CSS_CLASS = 'app-sheet';

/**
 * The page component that a lazily loaded route shows at its empty path. Lets a page open another
 * folder's page by its route name without a static import of that folder.
 */
export async function routeComponent(router: Router, injector: EnvironmentInjector, path: string): Promise<Type<unknown> | null> {
  const route = router.config.find((r) => r.path === path);
  if (!route) return null;
  if (route.component) return route.component;
  if (!route.loadChildren) return null;
  let loaded: unknown = route.loadChildren();
  if (isObservable(loaded)) loaded = await lastValueFrom(loaded);
  loaded = await loaded;
  if (loaded && typeof loaded === 'object' && 'default' in loaded) loaded = (loaded as { default: unknown }).default;
  let children: Route[];
  if (Array.isArray(loaded)) {
    children = loaded as Route[];
  } else if (typeof loaded === 'function') {
    const moduleRef = createNgModule(loaded as Type<unknown>, injector);
    children = (moduleRef.injector.get(ROUTES, []) as Route[][]).flat();
  } else {
    return null;
  }
  return children.find((r) => (r.path ?? '') === '' && r.component)?.component ?? null;
}

/** Opens sheets and dialogs: a component, or another folder's page by route name, each with named inputs and one result. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);

  /** Shows the component as a sheet with these inputs; resolves to its one result, undefined when closed without one. */
  async openSheet<T>(component: Type<unknown>, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    const opener = document.activeElement;
    const modal = await this.modalCtrl.create({
      component,
      componentProps: inputs,
      cssClass: SHEET_CSS_CLASS,
      // Ionic's backdrop is invisible under the sheet's own; with it Ionic hides the page behind
      // from screen readers and keeps Tab inside the sheet.
      showBackdrop: true,
    });
    await modal.present();
    nameDialogByHeading(modal);
    const { data } = await modal.onDidDismiss<T>();
    void returnFocus(opener);
    return data;
  }

  /** As `openSheet`, for the page at a route name; undefined (nothing shown) when no page is there. */
  async openRouteSheet<T>(path: string, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    const component = await routeComponent(this.router, this.injector, path);
    if (!component) {
      console.log('openRouteSheet: no page at ' + path);
      return undefined;
    }
    return this.openSheet<T>(component, inputs);
  }
}
