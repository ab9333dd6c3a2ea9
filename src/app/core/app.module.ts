import { NgModule, inject, provideBrowserGlobalErrorListeners, provideEnvironmentInitializer, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { environment } from '../../environments/environment';
import { APP_CONFIG } from './app-config';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { Constants } from './constants';
import { KEY_CARD_INFO_SAVED } from './models/card-info';
import { providePlatformLayers } from './platform/platform.providers';
import { provideProtectedStore } from './platform/secure-storage';
import { APP_HTTP_INTERCEPTORS } from './request-timeout.interceptor';
import { ViewRefresh } from './view-refresh';
import { nextTask } from './tasks';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }), AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideEnvironmentInitializer(() => inject(ViewRefresh)),
    // After Ionic has registered its components (its initialiser comes first), the app itself starts in a new task.
    provideAppInitializer(nextTask),
    provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: APP_CONFIG, useValue: environment.config },
    ...providePlatformLayers(environment.localServices),
    // The bearer token and the remembered card are secrets: on a device they live in the key store, not the web
    // view's storage. A plain browser has no key store: there the card is remembered for the run only.
    ...provideProtectedStore([Constants.KEY_TOKEN, KEY_CARD_INFO_SAVED], [KEY_CARD_INFO_SAVED]),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
