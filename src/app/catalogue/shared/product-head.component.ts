import { Component, Input } from '@angular/core';
import { Product } from '../../core/models/product';
import { foodTypeIcon } from '../addon-chooser';

/** Food-type icon, title and price of a product in a dialog; a sale price shows beside the struck regular price. */
@Component({
  selector: 'app-product-head',
  template: `
    <div class="title-line">
      <img class="food-type" [src]="icon" alt="" />
      <h2><bdi>{{ product?.title }}</bdi></h2>
    </div>
    <div class="price-line">
      @if (product?.sale_priceToShow) {
        <bdi class="struck">{{ product?.priceToShow }}</bdi><bdi>{{ product?.sale_priceToShow }}</bdi>
      } @else {
        <bdi>{{ product?.priceToShow }}</bdi>
      }
    </div>
  `,
  standalone: false,
})
export class ProductHeadComponent {
  @Input() product: Product | null = null;

  protected get icon(): string {
    return foodTypeIcon(this.product);
  }
}
