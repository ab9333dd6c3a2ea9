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
  { path: 'my-orders', loadChildren: () => import('../orders/my-orders/my-orders.module').then((m) => m.MyOrdersPageModule) },
  { path: 'order-detail', loadChildren: () => import('../orders/order-detail/order-detail.module').then((m) => m.OrderDetailPageModule) },
  { path: 'order-info', loadChildren: () => import('../orders/order-info/order-info.module').then((m) => m.OrderInfoPageModule) },
  { path: 'chat', loadChildren: () => import('../orders/chat/chat.module').then((m) => m.ChatPageModule) },
  { path: 'table-booking', loadChildren: () => import('../orders/table-booking/table-booking.module').then((m) => m.TableBookingPageModule) },
  { path: 'table-booked', loadChildren: () => import('../orders/table-booked/table-booked.module').then((m) => m.TableBookedPageModule) },
  { path: 'add-review', loadChildren: () => import('../orders/add-review/add-review.module').then((m) => m.AddReviewPageModule) },
  { path: 'search-new', loadChildren: () => import('../catalogue/search-new/search-new.module').then((m) => m.SearchNewPageModule) },
  { path: 'stores', loadChildren: () => import('../catalogue/stores/stores.module').then((m) => m.StoresPageModule) },
  { path: 'favorites', loadChildren: () => import('../catalogue/favorites/favorites.module').then((m) => m.FavoritesPageModule) },
  { path: 'offers', loadChildren: () => import('../catalogue/offers/offers.module').then((m) => m.OffersPageModule) },
  { path: 'reviews', loadChildren: () => import('../catalogue/reviews/reviews.module').then((m) => m.ReviewsPageModule) },
  { path: 'map-view', loadChildren: () => import('../catalogue/map-view/map-view.module').then((m) => m.MapViewPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules, scrollPositionRestoration: 'enabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
