import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The bar at the foot of a product list: cart lines and total, and the way to the cart. The page places it in its footer. */
@Component({
  selector: 'app-cart-bar',
  template: `
    <button type="button" class="cart-bar" (click)="open.emit()">
      <span class="cart-summary">
        <span class="cart-count">{{ count }} {{ 'items' | translate }} • <bdi>{{ totalText }}</bdi></span>
        <span class="cart-note">{{ 'extra_charges_may_apply' | translate }}</span>
      </span>
      <span class="view-cart"><ion-icon aria-hidden="true" name="basket-outline"></ion-icon>{{ 'view_cart' | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .cart-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 10px 14px;
      border: 0;
      border-radius: 12px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .cart-summary {
      display: flex;
      flex-direction: column;
    }
    .cart-count {
      font-weight: 600;
    }
    .cart-note {
      font-size: 0.75rem;
      opacity: 0.85;
    }
    .view-cart {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      font-weight: 600;
    }
    .view-cart ion-icon {
      font-size: 1.2rem;
    }
  `,
  standalone: false,
})
export class CartBarComponent {
  /** Cart lines. */
  @Input() count = 0;
  /** The items total as money text. */
  @Input() totalText = '';
  /** The customer asks for the cart. */
  @Output() readonly open = new EventEmitter<void>();
}
