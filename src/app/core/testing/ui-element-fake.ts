import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { UiElementService } from '../ui-element.service';

/**
 * A `UiElementService` whose overlays are spies and whose texts are the real ones, read from the
 * test's `TranslateService`: a toast by key ends in `presentToast` with the key's text.
 */
export function fakeUiElementService() {
  const ui = {
    isLoading: false,
    presentToast: vi.fn((..._args: [message: string, position?: string, duration?: number]) => undefined),
    presentErrorAlert: vi.fn(async (_message: string, _header?: string, _button?: string) => undefined),
    presentLoading: vi.fn(async (_message: string) => undefined),
    dismissLoading: vi.fn(async (): Promise<boolean | null> => null),
    uiTexts: UiElementService.prototype.uiTexts,
    uiText: UiElementService.prototype.uiText,
    toastKey: UiElementService.prototype.toastKey,
  };
  Object.defineProperty(ui, 'translate', { get: () => TestBed.inject(TranslateService) });
  return ui;
}
