/*
 * Lets the user switch the theme and delete the account, while the language choice comes from the
 * base class. The theme and the user are read once at construction; after that the user follows
 * the events of the signed-in account. A deletion runs from the confirmation alert through the API
 * call to the logout service, with a loading overlay in between. Subscriptions are collected in
 * one list and ended when the page is destroyed.
 */
import { Component, DOCUMENT, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { APP_CONFIG } from '../../core/app-config';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { User } from '../../core/models/user';
import { UiElementService } from '../../core/ui-element.service';
import { LanguageChooser } from '../language-chooser';
import { LogoutService } from '../logout.service';

/** Theme, interface language and, when signed in, the deletion of the account. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage extends LanguageChooser implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly alertCtrl = inject(AlertController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly logoutService = inject(LogoutService);

  darkModeStatus = AppUtils.getThemeMode(inject(APP_CONFIG).defaultThemeMode) === Constants.THEME_MODE_DARK;
  userMe: User | null = AppUtils.getLoggedInUser();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    super();
    // Field initializers have run by now, so the list exists and userMe already holds the stored
    // user, which later events replace.
    this.subscriptions.push(this.myEvents.getUserMeObservable().subscribe((user) => (this.userMe = user)));
  }

  /** The style sheets key on the body's one theme class, so the whole class attribute is replaced. */
  onDarkMode(): void {
    const dark = this.darkModeStatus;
    this.document.body.setAttribute('class', dark ? 'dark-theme' : 'light-theme');
    AppUtils.seThemeMode(dark ? Constants.THEME_MODE_DARK : Constants.THEME_MODE_LIGHT);
  }

  async confirmDelete(): Promise<void> {
    const t = await this.uiElementService.uiTexts(['delete_account', 'delete_account_msg', 'no', 'yes']);
    const alert = await this.alertCtrl.create({
      header: t['delete_account'],
      message: t['delete_account_msg'],
      buttons: [
        { text: t['no'], role: 'cancel' },
        { text: t['yes'], handler: () => void this.handleDeleteAccount() },
      ],
    });
    // Resolves when the alert is shown, not when it is answered; the answer arrives through the
    // handler of the second button.
    await alert.present();
  }

  async handleDeleteAccount(): Promise<void> {
    // The text is fetched first and the overlay awaited before the request goes out, so a quick
    // reply cannot try to remove an overlay that is not up yet.
    await this.uiElementService.presentLoading(await this.uiElementService.uiText('just_moment'));
    this.subscriptions.push(
      this.apiService.deleteUser().subscribe({
        next: () => {
          this.uiElementService.dismissLoading();
          this.uiElementService.toastKey('delete_account_success');
          this.doLogout(true);
        },
        // Nothing about the session changes here, so the user stays signed in and can try again.
        error: (e: { status?: number }) => {
          console.log('deleteUser', e?.status);
          this.uiElementService.dismissLoading();
          this.uiElementService.toastKey('delete_account_failure');
        },
      }),
    );
  }

  doLogout(accountDeleted = false): void {
    this.logoutService.doLogout({ accountDeleted });
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    // Once the subscriptions have ended, neither callback of an open deletion can remove the
    // overlay, so it is taken down here.
    this.uiElementService.dismissLoading();
  }
}
