import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/** Defines swiper-container and swiper-slide; gives the one Swiper module the banners use. */
export function defineCarousel(): unknown[] {
  if (typeof customElements !== 'undefined') register();
  return [Pagination];
}
