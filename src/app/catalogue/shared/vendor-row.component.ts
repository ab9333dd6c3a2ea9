/*
 * Draws a vendor as one row from two inputs, with no output and no logic of its own: what shows
 * comes from template bindings. The name, categories, distance and address each sit in a bdi
 * element, so a right-to-left text cannot reorder its neighbours. When space runs out, the name,
 * the categories and the address are cut with an ellipsis, while the picture, heart, rating and
 * distance keep their width. The heart follows its own input and reads nothing from the vendor.
 */
import { Component, Input } from '@angular/core';
import { Vendor } from '../../core/models/vendor';

/** One vendor in a list: picture, name, rating, categories, distance and address. The host takes the tap. */
@Component({
  selector: 'app-vendor-row',
  template: `
    <img class="vendor-image" [src]="vendor?.image" alt="" loading="lazy" decoding="async" />
    <div class="vendor-text">
      <div class="vendor-name-line">
        <span class="vendor-name"><bdi>{{ vendor?.name }}</bdi></span>
        @if (favourite) {
          <ion-icon class="favourite" name="heart" aria-hidden="true"></ion-icon>
        }
        <span class="rating"><span class="star" aria-hidden="true"></span>{{ vendor?.ratings }}</span>
      </div>
      <div class="vendor-categories"><bdi>{{ vendor?.categories_text }}</bdi></div>
      <div class="vendor-place">
        <img class="map-pin" src="assets/images/icons/ic_map_pin.svg" alt="" />
        @if (vendor?.distance_toshow) {
          <bdi class="distance">{{ vendor?.distance_toshow }}</bdi>
          <span class="dot" aria-hidden="true"></span>
        }
        <bdi class="address">{{ vendor?.address }}</bdi>
      </div>
    </div>
  `,
  styles: `
    @use '../rating-badge';

    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding-block: 10px;
      border-bottom: 1px solid var(--app-border);
      cursor: pointer;
    }
    .vendor-image {
      flex: none;
      width: 68px;
      height: 68px;
      border-radius: 12px;
      object-fit: cover;
      background: var(--app-surface);
    }
    .vendor-text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 3px;
    }
    .vendor-name-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .vendor-name {
      flex: 1;
      min-width: 0;
      font-size: 15px;
      font-weight: 600;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .favourite {
      flex: none;
      color: var(--ion-color-danger);
    }
    .rating {
      flex: none;
      @include rating-badge.rating-badge;
    }
    // A drawn star, not an icon element: lists hold dozens of rows, and each icon element is a component of its own.
    .star {
      width: 11px;
      height: 11px;
      background: currentColor;
      mask: url('/svg/star.svg') center / contain no-repeat;
    }
    .vendor-categories,
    .vendor-place {
      font-size: 12.5px;
      color: var(--app-muted-text);
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .vendor-place {
      display: flex;
      align-items: center;
      gap: 5px;
    }
    .map-pin {
      flex: none;
      width: 13px;
      height: 13px;
    }
    .distance {
      flex: none;
    }
    .dot {
      flex: none;
      width: 3px;
      height: 3px;
      border-radius: 50%;
      background: currentColor;
    }
    .address {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  standalone: false,
})
export class VendorRowComponent {
  /**
   * While this is null the optional chaining leaves the texts blank, but the picture element, the
   * star and the map pin still stand. The row computes nothing: distance_toshow must be on the
   * vendor before it gets here, and a vendor without it shows its address alone, with no distance
   * and no dot.
   */
  @Input() vendor: Vendor | null = null;
  /** Shows a filled heart beside the name (the favourites list). */
  @Input() favourite = false;
}
