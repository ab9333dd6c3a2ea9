/*
 * Draws a fixed stack of placeholder rows; it takes no input and knows no loading state, so the
 * parent decides when it is on screen. The 68px picture, the gap and the padding equal those of
 * the vendor row.
 */
import { Component } from '@angular/core';

/** Nine placeholder vendor rows while a vendor list loads. */
@Component({
  selector: 'app-vendor-skeleton',
  template: `
    @for (row of rows; track row) {
      <div class="skeleton-row">
        <ion-skeleton-text class="skeleton-image" [animated]="true"></ion-skeleton-text>
        <div class="skeleton-text">
          <ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text>
          <ion-skeleton-text [animated]="true" style="width: 85%"></ion-skeleton-text>
        </div>
      </div>
    }
  `,
  styles: `
    .skeleton-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding-block: 10px;
    }
    .skeleton-image {
      flex: none;
      width: 68px;
      height: 68px;
      margin: 0;
      border-radius: 12px;
    }
    .skeleton-text {
      flex: 1;
    }
  `,
  standalone: false,
})
export class VendorSkeletonComponent {
  /**
   * Holds 0 to 8. The values must stay distinct, as the template tracks each row by its value.
   */
  protected readonly rows = Array.from({ length: 9 }, (_, i) => i);
}
