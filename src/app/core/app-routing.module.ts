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
  { path: 'my-account', loadChildren: () => import('../account/my-account/my-account.module').then((m) => m.MyAccountPageModule) },
  { path: 'settings', loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'language', loadChildren: () => import('../account/language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'support', loadChildren: () => import('../account/support/support.module').then((m) => m.SupportPageModule) },
  { path: 'terms-conditions', loadChildren: () => import('../account/terms-conditions/terms-conditions.module').then((m) => m.TermsConditionsPageModule) },
  { path: 'about-us', loadChildren: () => import('../account/about-us/about-us.module').then((m) => m.AboutUsPageModule) },
  { path: 'buyappalert', loadChildren: () => import('../account/buyappalert/buyappalert.module').then((m) => m.BuyappalertPageModule) },
  { path: 'custom-delivery', loadChildren: () => import('../orders/custom-delivery/custom-delivery.module').then((m) => m.CustomDeliveryPageModule) },
  { path: 'package-type', loadChildren: () => import('../orders/package-type/package-type.module').then((m) => m.PackageTypePageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, scrollPositionRestoration: 'enabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
