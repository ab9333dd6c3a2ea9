import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { APP_CONFIG } from '../core/app-config';
import { AppUtils } from '../core/app-utils';
import { Language } from '../core/models/language';
import { MyEventsService } from '../core/my-events.service';

/**
 * The language choice shared by the settings and the language page. They only store and announce
 * it: the root component applies a language when it hears the channel.
 */
@Directive()
export abstract class LanguageChooser {
  protected readonly navCtrl = inject(NavController);
  protected readonly myEvents = inject(MyEventsService);

  /** In the order the root component left them: a remote default language may have moved first. */
  readonly languages: Language[] = inject(APP_CONFIG).availableLanguages;
  defaultLanguageCode = AppUtils.getLanguageDefault() || this.languages[0]?.code || '';

  onLanguageClick(language: Language): void {
    this.defaultLanguageCode = language.code;
  }

  /** Stored and announced every time, also when the language is the one in use. */
  languageConfirm(): void {
    AppUtils.setLanguageDefault(this.defaultLanguageCode);
    this.myEvents.setLanguageData(this.defaultLanguageCode);
    this.navCtrl.pop();
  }
}
