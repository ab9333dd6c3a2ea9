/*
 * Maps each top-level URL of the app to the feature module that shows it, and hands that map to
 * Angular's router as the root configuration. A navigation walks the table from top to bottom: the
 * bare address is sent on to 'tabs', the tab module gets the first try at the rest, and the later
 * entries fetch their module through a dynamic import when it is first needed. A fetched module
 * brings its own child routes, which take over the matching after the path given here.
 * AfterStartupPreloading has a say in which modules are fetched before the user goes to them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterStartupPreloading } from './after-startup-preloading';
import { TabsPageModule } from '../location/tabs/tabs.module';

/**
 * The first match wins, so order counts. The redirect needs pathMatch 'full' because an empty path
 * is a prefix of any URL and would otherwise catch them all. The second empty path does match as a
 * prefix and uses up nothing: for 'wallet' the router tries the children of TabsPageModule first
 * and moves down the table when none fits. A child there with a path listed below, or a '**',
 * would therefore hide these entries. No entry here is called 'tabs', so the redirect relies on
 * those children for its target.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  // The tab shell and the home tab come with the first load.
  { path: '', loadChildren: () => TabsPageModule },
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
  { path: 'my-account', loadChildren: () => import('../account/my-account/my-account.module').then((m) => m.MyAccountPageModule) },
  { path: 'settings', loadChildren: () => import('../account/settings/settings.module').then((m) => m.SettingsPageModule) },
  { path: 'language', loadChildren: () => import('../account/language/language.module').then((m) => m.LanguagePageModule) },
  { path: 'support', loadChildren: () => import('../account/support/support.module').then((m) => m.SupportPageModule) },
  { path: 'terms-conditions', loadChildren: () => import('../account/terms-conditions/terms-conditions.module').then((m) => m.TermsConditionsPageModule) },
  { path: 'about-us', loadChildren: () => import('../account/about-us/about-us.module').then((m) => m.AboutUsPageModule) },
  { path: 'buyappalert', loadChildren: () => import('../account/buyappalert/buyappalert.module').then((m) => m.BuyappalertPageModule) },
  { path: 'custom-delivery', loadChildren: () => import('../orders/custom-delivery/custom-delivery.module').then((m) => m.CustomDeliveryPageModule) },
  { path: 'package-type', loadChildren: () => import('../orders/package-type/package-type.module').then((m) => m.PackageTypePageModule) },
  { path: 'my-orders', loadChildren: () => import('../orders/my-orders/my-orders.module').then((m) => m.MyOrdersPageModule) },
  { path: 'order-detail', loadChildren: () => import('../orders/order-detail/order-detail.module').then((m) => m.OrderDetailPageModule) },
  { path: 'order-info', loadChildren: () => import('../orders/order-info/order-info.module').then((m) => m.OrderInfoPageModule) },
  { path: 'chat', loadChildren: () => import('../orders/chat/chat.module').then((m) => m.ChatPageModule) },
  { path: 'table-booking', loadChildren: () => import('../orders/table-booking/table-booking.module').then((m) => m.TableBookingPageModule) },
  { path: 'table-booked', loadChildren: () => import('../orders/table-booked/table-booked.module').then((m) => m.TableBookedPageModule) },
  { path: 'add-review', loadChildren: () => import('../orders/add-review/add-review.module').then((m) => m.AddReviewPageModule) },
  { path: 'process-payment', loadChildren: () => import('../checkout/process-payment/process-payment.module').then((m) => m.ProcessPaymentPageModule) },
  { path: 'wallet', loadChildren: () => import('../checkout/wallet/wallet.module').then((m) => m.WalletPageModule) },
  { path: 'add-money-option', loadChildren: () => import('../checkout/add-money-option/add-money-option.module').then((m) => m.AddMoneyOptionPageModule) },
  { path: 'add-money', loadChildren: () => import('../checkout/add-money/add-money.module').then((m) => m.AddMoneyPageModule) },
  { path: 'confirm-order', loadChildren: () => import('../checkout/confirm-order/confirm-order.module').then((m) => m.ConfirmOrderPageModule) },
  { path: 'ordering-method', loadChildren: () => import('../checkout/ordering-method/ordering-method.module').then((m) => m.OrderingMethodPageModule) },
  { path: 'payment', loadChildren: () => import('../checkout/payment/payment.module').then((m) => m.PaymentPageModule) },
  { path: 'card-info', loadChildren: () => import('../checkout/card-info/card-info.module').then((m) => m.CardInfoPageModule) },
  { path: 'payment-support', loadChildren: () => import('../checkout/payment-support/payment-support.module').then((m) => m.PaymentSupportPageModule) },
  { path: 'order-placed', loadChildren: () => import('../checkout/order-placed/order-placed.module').then((m) => m.OrderPlacedPageModule) },
  { path: 'search-new', loadChildren: () => import('../catalogue/search-new/search-new.module').then((m) => m.SearchNewPageModule) },
  { path: 'stores', loadChildren: () => import('../catalogue/stores/stores.module').then((m) => m.StoresPageModule) },
  { path: 'favorites', loadChildren: () => import('../catalogue/favorites/favorites.module').then((m) => m.FavoritesPageModule) },
  { path: 'offers', loadChildren: () => import('../catalogue/offers/offers.module').then((m) => m.OffersPageModule) },
  { path: 'reviews', loadChildren: () => import('../catalogue/reviews/reviews.module').then((m) => m.ReviewsPageModule) },
  { path: 'map-view', loadChildren: () => import('../catalogue/map-view/map-view.module').then((m) => m.MapViewPageModule) },
];

/**
 * forRoot sets up the app's one router and its services, so it belongs in the root configuration
 * alone; feature modules register their routes with forChild. The preloading strategy is passed as
 * a class and obtained through injection, which means AfterStartupPreloading must be injectable.
 * The router consults it about lazy routes after a navigation ends, and a module loaded early is
 * not fetched again on the visit. With scroll restoration 'enabled', going forward starts at the
 * top and going back returns to the earlier position. Re-exporting RouterModule gives the
 * importing module the router outlet and link directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterStartupPreloading, scrollPositionRestoration: 'enabled' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
