import { register } from 'swiper/element/bundle';

let registered = false;

/** Defines the carousel's custom elements (swiper-container, swiper-slide) once per run. */
export function registerCarousel(): void {
  if (registered || typeof customElements === 'undefined') return;
  registered = true;
  register();
}
