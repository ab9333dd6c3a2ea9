import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { ROUTES, Route, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { isObservable, lastValueFrom } from 'rxjs';

/**
 * The page component that a lazily loaded route shows at its empty path. Lets a page open another
 * page's sheet by its route name without a static import of the other page's folder.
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

/** Opens the page of a route as a sheet with the given inputs, and gives its result; undefined when the route is missing. */
export async function openRouteSheet(
  router: Router,
  injector: EnvironmentInjector,
  modalCtrl: ModalController,
  path: string,
  componentProps: Record<string, unknown>,
): Promise<unknown> {
  const component = await routeComponent(router, injector, path);
  if (!component) {
    console.log('openRouteSheet: no page at ' + path);
    return undefined;
  }
  const modal = await modalCtrl.create({ component, componentProps });
  await modal.present();
  const { data } = await modal.onDidDismiss();
  return data;
}
