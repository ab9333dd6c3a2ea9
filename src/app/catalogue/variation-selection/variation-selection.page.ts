import { Component, ViewEncapsulation } from '@angular/core';
import { AddonChooserBase } from '../addon-chooser';

/** The compact add-on chooser: no picture or description; closes with the picked choices or null. */
@Component({
  selector: 'app-variation-selection',
  templateUrl: './variation-selection.page.html',
  styleUrls: ['./variation-selection.page.scss'],
  standalone: false,
  // The sheet styles its own modal layer, which lies outside the component.
  encapsulation: ViewEncapsulation.None,
})
export class VariationSelectionPage extends AddonChooserBase {}
