import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { UiElementService } from './ui-element.service';
import { gate, settle } from './testing/async';

class FakeOverlay {
  visible = false;
  dismissCalls = 0;
  failDismiss = false;
  private readonly didDismiss = gate();

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.visible = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    if (this.failDismiss) throw new Error('cannot dismiss');
    if (!this.visible) return false;
    this.visible = false;
    this.didDismiss.open();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss.promise;
  }
}

class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** When set, each create waits until the test opens its gate. */
  hold = false;
  /** Overlays created from now on refuse to be dismissed. */
  refuseDismiss = false;
  readonly waiting: Array<() => void> = [];

  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    return new Promise((resolve) => {
      const make = () => {
        const o = new FakeOverlay(options);
        o.failDismiss = this.refuseDismiss;
        this.created.push(o);
        resolve(o);
      };
      if (this.hold) this.waiting.push(make);
      else make();
    });
  }

  releaseAll(): void {
    this.waiting.splice(0).forEach((make) => make());
  }

  visible(): FakeOverlay[] {
    return this.created.filter((o) => o.visible);
  }
}

describe('UiElementService', () => {
  let ui: UiElementService;
  let toasts: FakeOverlayController;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toasts = new FakeOverlayController();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    ui = TestBed.inject(UiElementService);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  describe('presentToast', () => {
    it.each([
      ['middle', undefined, 'middle', 1000],
      ['top', 2500, 'top', 2500],
      ['left', undefined, 'bottom', 1000],
      [undefined, undefined, 'bottom', 1000],
      ['bottom', 0, 'bottom', 1000],
      [undefined, -50, 'bottom', 1000],
      ['middle', 3000, 'middle', 3000],
    ])(
      'position %j and duration %j show at %s for %d ms',
      async (position, duration, shownAt, ms) => {
        ui.presentToast('Saved', position, duration);
        await settle();
        expect(toasts.created).toHaveLength(1);
        expect(toasts.created[0].options).toEqual({
          message: 'Saved',
          position: shownAt,
          duration: ms,
        });
        expect(toasts.created[0].visible).toBe(true);
      },
    );

    it('hands markup over as plain text', async () => {
      ui.presentToast('<b>x</b><img src=x onerror=alert(1)>');
      await settle();
      expect(toasts.created[0].options['message']).toBe('<b>x</b><img src=x onerror=alert(1)>');
    });
  });

  describe('presentErrorAlert', () => {
    it('defaults header and button to the translations of "error" and "dismiss"', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { error: 'Error', dismiss: 'Dismiss' });
      translate.use('en');
      await ui.presentErrorAlert('Wrong code');
      expect(alerts.created[0].options).toEqual({
        header: 'Error',
        message: 'Wrong code',
        buttons: ['Dismiss'],
      });
      expect(alerts.created[0].visible).toBe(true);
    });

    it('shows the key texts when the dictionaries lack them', async () => {
      await ui.presentErrorAlert('Wrong code');
      expect(alerts.created[0].options).toEqual({
        header: 'error',
        message: 'Wrong code',
        buttons: ['dismiss'],
      });
    });

    it('uses the given header and button text, and the message as plain text', async () => {
      await ui.presentErrorAlert('<b>x</b>', 'Sign-in failed', 'OK');
      expect(alerts.created[0].options).toEqual({
        header: 'Sign-in failed',
        message: '<b>x</b>',
        buttons: ['OK'],
      });
    });
  });

  describe('texts for toasts and alerts', () => {
    it('gives each key its translation, and the key itself where the dictionary has none', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { saved: 'Saved', empty: '' });
      translate.use('en');
      expect(await ui.uiTexts(['saved', 'empty', 'unknown_key'])).toEqual({ saved: 'Saved', empty: 'empty', unknown_key: 'unknown_key' });
      expect(await ui.uiText('saved')).toBe('Saved');
    });

    it('gives the keys themselves when the dictionary cannot be read', async () => {
      const translate = TestBed.inject(TranslateService);
      vi.spyOn(translate, 'get').mockReturnValue(throwError(() => new Error('offline')));
      expect(await ui.uiTexts(['saved', 'cancel'])).toEqual({ saved: 'saved', cancel: 'cancel' });
    });

    it('toasts the text of a key where and as long as asked', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { saved: 'Saved' });
      translate.use('en');
      await ui.toastKey('saved', 'top', 2500);
      await ui.toastKey('missing_key');
      await settle();
      expect(toasts.created.map((t) => t.options)).toEqual([
        { message: 'Saved', position: 'top', duration: 2500 },
        { message: 'missing_key', position: 'bottom', duration: 1000 },
      ]);
    });
  });

  describe('loading overlay', () => {
    it('shows an overlay with the message until dismissed', async () => {
      await ui.presentLoading('Loading');
      await settle();
      expect(ui.isLoading).toBe(true);
      expect(loadings.visible().map((o) => o.options)).toEqual([{ message: 'Loading' }]);

      await ui.dismissLoading();
      expect(ui.isLoading).toBe(false);
      expect(loadings.visible()).toEqual([]);
    });

    it('leaves none when dismissed before the overlay exists', async () => {
      loadings.hold = true;
      const presented = ui.presentLoading('Loading');
      expect(ui.isLoading).toBe(true);
      expect(await ui.dismissLoading()).toBeNull();
      expect(ui.isLoading).toBe(false);

      loadings.releaseAll();
      await presented;
      await settle();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.visible()).toEqual([]);
      expect(log).toHaveBeenCalledWith('loading aborted');
    });

    it('lets a late overlay of a cancelled ticket dismiss itself while the next one stays', async () => {
      loadings.hold = true;
      const a = ui.presentLoading('A');
      await ui.dismissLoading();
      const b = ui.presentLoading('B');
      expect(ui.isLoading).toBe(true);

      loadings.releaseAll();
      await Promise.all([a, b]);
      await settle();
      const [overlayA, overlayB] = loadings.created;
      expect(overlayA.visible).toBe(false);
      expect(overlayB.visible).toBe(true);
      expect(ui.isLoading).toBe(true);

      await ui.dismissLoading();
      expect(overlayB.visible).toBe(false);
      expect(ui.isLoading).toBe(false);
    });

    it('ends every overlay shown before a dismissal', async () => {
      await ui.presentLoading('A');
      await ui.presentLoading('B');
      await settle();
      expect(loadings.visible()).toHaveLength(2);

      expect(await ui.dismissLoading()).toBe(true);
      expect(loadings.visible()).toEqual([]);
      expect(await ui.dismissLoading()).toBeNull();
    });

    it('does nothing visible and does not fail when nothing is shown', async () => {
      await expect(ui.dismissLoading()).resolves.toBeNull();
      expect(ui.isLoading).toBe(false);
      expect(loadings.created).toEqual([]);
    });

    it('logs and leaves an overlay that refuses to go', async () => {
      loadings.hold = true;
      loadings.refuseDismiss = true;
      const presented = ui.presentLoading('Loading');
      await ui.dismissLoading();
      loadings.releaseAll();
      await presented;
      await settle();
      expect(loadings.created[0].visible).toBe(true);
      expect(loadings.created[0].dismissCalls).toBe(1);
      expect(log).toHaveBeenCalledWith('dismissLoading', 'cannot dismiss');
    });
  });
});
