/*
 * Renders the bar on its own and checks its three texts and its one output. The inputs are set
 * through the component ref before the first change detection, the texts are read back from the
 * DOM, and a real click on the button must reach the output's subscriber exactly once.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { useEnglish } from '../../core/testing/dictionary';
import { CartBarComponent } from './cart-bar.component';

describe('CartBarComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the lines and the total, and asks for the cart on a tap', () => {
    TestBed.configureTestingModule({
      declarations: [CartBarComponent],
      imports: [TranslatePipe],
      providers: [provideTranslateService({ fallbackLang: 'en' })],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    useEnglish(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(CartBarComponent);
    fixture.componentRef.setInput('count', 3);
    fixture.componentRef.setInput('totalText', '$ 12.5');
    const opened = vi.fn();
    fixture.componentInstance.open.subscribe(opened);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The line mixes plain text, interpolations and a nested element, so runs of white space are
    // folded into one blank first: count 3 and total "$ 12.5" then read "3 items • $ 12.5".
    expect(el.querySelector('.cart-count')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('3 items • $ 12.5');
    expect(el.querySelector('.cart-note')?.textContent?.trim()).toBe('Extra charges may apply');
    expect(el.querySelector('.view-cart')?.textContent?.trim()).toBe('View Cart');
    (el.querySelector('button.cart-bar') as HTMLButtonElement).click();
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
