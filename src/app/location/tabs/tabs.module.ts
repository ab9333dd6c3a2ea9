import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { Route, RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TAB_PATHS, TabsPage } from './tabs.page';
import { HomePageModule } from '../../catalogue/home/home.module';

/**
 * The tab pages. A tab whose page is not listed here keeps its button, disabled, and its
 * address leads to the default tab, so the shell never fails a navigation.
 */
export const TAB_PAGES: Routes = [
  // The first screen: it comes with the first load.
  { path: 'home', loadChildren: () => HomePageModule },
  { path: 'my_orders', loadChildren: () => import('../../orders/my-orders/my-orders.module').then((m) => m.MyOrdersPageModule) },
  { path: 'my_account', loadChildren: () => import('../../account/my-account/my-account.module').then((m) => m.MyAccountPageModule) },
];

export function tabRoutes(pages: Routes): Routes {
  const hasHome = pages.some((r) => r.path === 'home');
  const defaultUrl = hasHome ? '/tabs/home' : '/tabs';
  const missing: Routes = TAB_PATHS.filter((tab) => !pages.some((r) => r.path === tab)).map((tab) => ({
    path: tab,
    redirectTo: defaultUrl,
  }));
  // Without a home page, "/tabs" shows the bare shell instead of redirecting to a route it does not have.
  const emptyTab: Route = hasHome ? { path: '', redirectTo: defaultUrl, pathMatch: 'full' } : { path: '', pathMatch: 'full', children: [] };
  return [
    { path: 'tabs', component: TabsPage, children: [...pages, ...missing, emptyTab] },
    { path: '', redirectTo: defaultUrl, pathMatch: 'full' },
  ];
}

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(tabRoutes(TAB_PAGES))],
  declarations: [TabsPage],
})
export class TabsPageModule {}
