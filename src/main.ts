import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/core/app.module';
// The Ionic components of the tab shell and the home tab come with the first load: Ionic's loader
// finds them loaded instead of fetching them one wave after another as the first screen builds
// (ion-button_2 holds ion-icon, ion-item_8 ion-label).
import '@ionic/core/dist/esm/ion-app_8.entry.js';
import '@ionic/core/dist/esm/ion-button_2.entry.js';
import '@ionic/core/dist/esm/ion-item_8.entry.js';
import '@ionic/core/dist/esm/ion-ripple-effect.entry.js';
import '@ionic/core/dist/esm/ion-tab-bar_2.entry.js';

// Evaluating the scripts is one task and the bootstrap another, so neither runs long on a slow phone.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err) => console.error(err));
}, 0);
