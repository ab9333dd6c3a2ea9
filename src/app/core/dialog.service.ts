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

/**
 * A sheet's backdrop takes no tap that began within a phone's double-tap time (300 ms, and some)
 * of the sheet being asked for, opened or not: the second tap of the double tap that opened the
 * sheet must not close it at once.
 */
export const SHEET_TAP_GRACE_MS = 400;

/** The part of a sheet whose tap closes it (`core/_sheet.scss`). */
const SHEET_BACKDROP = '.sheet-backdrop';

/**
 * Opens sheets and dialogs: a component, or another folder's page by route name, each with named
 * inputs and one result. A sheet or dialog already open or opening is not opened again.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly modalCtrl = inject(ModalController);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  /** Components and route names whose sheet or dialog is open or opening. */
  private readonly open = new Set<unknown>();

  /** Shows the component as a sheet with these inputs; resolves to its one result, undefined when closed without one or already open. */
  openSheet<T>(component: Type<unknown>, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    return this.once(component, () => this.show<T>(component, inputs, true));
  }

  /** As `openSheet`, for the page at a route name; undefined (nothing shown) when no page is there. */
  openRouteSheet<T>(path: string, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    return this.once(path, () => this.showRoute<T>(path, inputs, true));
  }

  /** As `openRouteSheet`, as a full-screen dialog. */
  openRouteDialog<T>(path: string, inputs: Record<string, unknown> = {}): Promise<T | undefined> {
    return this.once(path, () => this.showRoute<T>(path, inputs, false));
  }

  /** Taken at call time, before anything is awaited, so a second call while the first is opening is refused too. */
  private async once<T>(key: unknown, show: () => Promise<T | undefined>): Promise<T | undefined> {
    if (this.open.has(key)) return undefined;
    this.open.add(key);
    try {
      return await show();
    } finally {
      this.open.delete(key);
    }
  }

  private async showRoute<T>(path: string, inputs: Record<string, unknown>, sheet: boolean): Promise<T | undefined> {
    const component = await routeComponent(this.router, this.injector, path);
    if (!component) {
      console.log('openRouteSheet: no page at ' + path);
      return undefined;
    }
    return this.once(component, () => this.show<T>(component, inputs, sheet));
  }

  private async show<T>(component: Type<unknown>, inputs: Record<string, unknown>, sheet: boolean): Promise<T | undefined> {
    const askedAt = Date.now();
    const opener = document.activeElement;
    const modal = await this.modalCtrl.create({
      component,
      componentProps: inputs,
      // Ionic's backdrop is invisible under the sheet's own; with it Ionic hides the page behind
      // from screen readers and keeps Tab inside the sheet.
      ...(sheet ? { cssClass: SHEET_CSS_CLASS, showBackdrop: true } : {}),
    });
    let pressedAt: number | null = null;
    const pressed = () => (pressedAt = Date.now());
    const early = (event: Event) => {
      const began = pressedAt ?? Date.now();
      pressedAt = null;
      // A click from the keyboard (detail 0) is no stray tap; only the backdrop closes the sheet.
      if ((event as MouseEvent).detail === 0 || !(event.target as Element | null)?.closest?.(SHEET_BACKDROP)) return;
      if (began - askedAt >= SHEET_TAP_GRACE_MS) return;
      event.stopPropagation();
      event.preventDefault();
    };
    modal.addEventListener?.('pointerdown', pressed, true);
    modal.addEventListener?.('click', early, true);
    await modal.present();
    nameDialogByHeading(modal);
    const { data } = await modal.onDidDismiss<T>();
    modal.removeEventListener?.('pointerdown', pressed, true);
    modal.removeEventListener?.('click', early, true);
    void returnFocus(opener);
    return data;
  }
}
