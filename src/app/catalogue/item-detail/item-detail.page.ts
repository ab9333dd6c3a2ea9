import { Component, Input, ViewEncapsulation } from '@angular/core';
import { AddonChooserBase } from '../addon-chooser';

/** A product's picture, description and add-on groups; closes with the picked choices or null. */
@Component({
  selector: 'app-item-detail',
  templateUrl: './item-detail.page.html',
  styleUrls: ['./item-detail.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class ItemDetailPage extends AddonChooserBase {
  /** Whether Add is live: the vendor is open, the menu is not read-only and the product is in stock. */
  @Input() addable = false;
}
