import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { Route, RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TabsPage } from './tabs.page';

/**
 * The tab pages that exist so far. A tab whose page is not listed here keeps its button,
 * disabled, so the shell never navigates to a route it does not have.
 * Still to come: "home" (HomePageModule), "my_orders" (MyOrdersPageModule), "my_account" (MyAccountPageModule).
 */
export const TAB_PAGES: Routes = [
  // { path: 'home', loadChildren: () => import('../../catalogue/home/home.module').then((m) => m.HomePageModule) },
];

const HOME_URL = '/tabs/home';
const hasHome = TAB_PAGES.some((r) => r.path === 'home');

// Without a home page yet, "/tabs" shows the bare shell instead of redirecting to a route that does not exist.
const emptyTab: Route = hasHome ? { path: '', redirectTo: HOME_URL, pathMatch: 'full' } : { path: '', pathMatch: 'full', children: [] };

const routes: Routes = [
  { path: 'tabs', component: TabsPage, children: [...TAB_PAGES, emptyTab] },
  { path: '', redirectTo: hasHome ? HOME_URL : '/tabs', pathMatch: 'full' },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [TabsPage],
})
export class TabsPageModule {}
