import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The on-screen keyboard of a phone. */
export abstract class OnScreenKeyboard {
  abstract hide(): Promise<void>;
}

/** The Capacitor keyboard plugin on a phone; nothing to hide in a plain browser. */
@Injectable()
export class CapacitorKeyboard extends OnScreenKeyboard {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide();
  }
}

/** A plain browser: the field's own blur is all there is. */
@Injectable()
export class NoOnScreenKeyboard extends OnScreenKeyboard {
  async hide(): Promise<void> {}
}
