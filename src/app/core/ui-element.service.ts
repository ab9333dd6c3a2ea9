import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

type ToastPosition = 'top' | 'middle' | 'bottom';

const DEFAULT_TOAST_MS = 1000;

/**
 * Toasts, error alerts and the one app-wide loading state.
 * Messages are handed to Ionic as plain text (the app keeps Ionic's HTML templates off).
 */
@Injectable({ providedIn: 'root' })
export class UiElementService {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /** True from a presentLoading until the next dismissLoading, whichever page calls them. */
  isLoading = false;

  // Each presentLoading takes a ticket; a dismissLoading cancels every ticket issued before it,
  // so an overlay that shows up after its dismissal removes itself instead of staying forever.
  private lastTicket = 0;
  private cancelledUpTo = 0;
  private readonly shown = new Map<number, HTMLIonLoadingElement>();

  /** Position "top" or "middle", anything else the bottom; duration used when above 0, else 1000 ms. */
  presentToast(message: string, position?: string, duration?: number): void {
    const pos: ToastPosition = position === 'top' || position === 'middle' ? position : 'bottom';
    const ms = duration != null && duration > 0 ? duration : DEFAULT_TOAST_MS;
    this.toastCtrl
      .create({ message: String(message ?? ''), position: pos, duration: ms })
      .then((toast) => toast.present())
      .catch((e) => console.log('presentToast', e?.message ?? e));
  }

  async presentErrorAlert(message: string, header?: string, buttonText?: string): Promise<void> {
    try {
      const texts = await this.uiTexts(['error', 'dismiss']);
      const alert = await this.alertCtrl.create({
        header: header || texts['error'],
        message: String(message ?? ''),
        buttons: [buttonText || texts['dismiss']],
      });
      await alert.present();
    } catch (e) {
      console.log('presentErrorAlert', (e as Error)?.message ?? e);
    }
  }

  /** Settles once the overlay is created; its presentation runs on. */
  async presentLoading(message: string): Promise<void> {
    this.isLoading = true;
    const ticket = ++this.lastTicket;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingCtrl.create({ message: String(message ?? '') });
    } catch (e) {
      console.log('presentLoading', (e as Error)?.message ?? e);
      return;
    }
    overlay
      .present()
      .then(() => {
        if (ticket <= this.cancelledUpTo) {
          console.log('loading aborted');
          this.close(overlay);
        } else {
          this.shown.set(ticket, overlay);
          overlay.onDidDismiss().then(() => this.shown.delete(ticket));
        }
      })
      .catch((e) => console.log('presentLoading', e?.message ?? e));
  }

  /** Ends the loading state for every page; harmless when nothing is shown. Resolves to null when there was nothing to dismiss. */
  async dismissLoading(): Promise<boolean | null> {
    this.isLoading = false;
    this.cancelledUpTo = this.lastTicket;
    // Overlays still on their way in close themselves once they have appeared.
    const overlays = [...this.shown.values()];
    this.shown.clear();
    if (overlays.length === 0) {
      console.log('dismissLoading: no loading overlay');
      return null;
    }
    const results = await Promise.all(overlays.map((o) => this.close(o)));
    return results.some((r) => r);
  }

  private async close(overlay: HTMLIonLoadingElement): Promise<boolean> {
    try {
      return await overlay.dismiss();
    } catch (e) {
      console.log('dismissLoading', (e as Error)?.message ?? e);
      return false;
    }
  }

  /**
   * Dictionary texts for toasts, alerts and loading messages: each key's translation, or the key
   * itself when the dictionary lacks it or cannot be read. The dictionary check knows this name.
   */
  async uiTexts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const texts = Object.fromEntries(keys.map((k): [K, string] => [k, k])) as Record<K, string>;
    try {
      const found = (await firstValueFrom(this.translate.get([...keys]))) as Record<string, unknown>;
      for (const k of keys) {
        if (typeof found?.[k] === 'string' && found[k]) texts[k] = found[k] as string;
      }
    } catch {
      // Keep the keys themselves.
    }
    return texts;
  }

  /** One key's text, as `uiTexts` gives it. */
  async uiText(key: string): Promise<string> {
    return (await this.uiTexts([key]))[key];
  }

  /** A toast showing the key's text; position and duration as for `presentToast`. */
  async toastKey(key: string, ...placing: [position?: string, duration?: number]): Promise<void> {
    this.presentToast(await this.uiText(key), ...placing);
  }
}
