import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  { path: '', loadChildren: () => import('../location/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'set-location', loadChildren: () => import('../location/set-location/set-location.module').then((m) => m.SetLocationPageModule) },
  { path: 'saved-addresses', loadChildren: () => import('../location/saved-addresses/saved-addresses.module').then((m) => m.SavedAddressesPageModule) },
  { path: 'orvo-popup', loadChildren: () => import('../account/orvo-popup/orvo-popup.module').then((m) => m.OrvoPopupPageModule) },
  { path: 'home', loadChildren: () => import('../catalogue/home/home.module').then((m) => m.HomePageModule) },
  { path: 'items', loadChildren: () => import('../catalogue/items/items.module').then((m) => m.ItemsPageModule) },
  { path: 'variation-selection', loadChildren: () => import('../catalogue/variation-selection/variation-selection.module').then((m) => m.VariationSelectionPageModule) },
  { path: 'variation-selection-alert', loadChildren: () => import('../catalogue/variation-selection-alert/variation-selection-alert.module').then((m) => m.VariationSelectionAlertPageModule) },
  { path: 'item-detail', loadChildren: () => import('../catalogue/item-detail/item-detail.module').then((m) => m.ItemDetailPageModule) },
  { path: 'phone-number', loadChildren: () => import('../account/phone-number/phone-number.module').then((m) => m.PhoneNumberPageModule) },
  { path: 'verification', loadChildren: () => import('../account/verification/verification.module').then((m) => m.VerificationPageModule) },
  { path: 'register', loadChildren: () => import('../account/register/register.module').then((m) => m.RegisterPageModule) },
  { path: 'socila-login', loadChildren: () => import('../account/socila-login/socila-login.module').then((m) => m.SocilaLoginPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, scrollPositionRestoration: 'enabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
