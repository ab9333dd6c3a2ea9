import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

let registered = false;

/** Defines the carousel's custom elements (swiper-container, swiper-slide) once per run, without Swiper's other modules. */
export function registerCarousel(): void {
  if (registered || typeof customElements === 'undefined') return;
  registered = true;
  register();
}

// The core element carries no module styles; the bullets live in its shadow root, so they are styled there.
const PAGINATION_CSS = `
.swiper-pagination{position:absolute;z-index:10;left:0;width:100%;bottom:var(--swiper-pagination-bottom,8px);text-align:center;transform:translate3d(0,0,0)}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;
  background:var(--swiper-pagination-bullet-inactive-color,#000);opacity:var(--swiper-pagination-bullet-inactive-opacity,.2)}
.swiper-pagination-bullet-active{background:var(--swiper-pagination-color,#007aff);opacity:1}
.swiper-pagination-lock{display:none}
`;

interface CarouselElement extends HTMLElement {
  initialize?: () => void;
  modules?: unknown[];
  injectStyles?: string[];
  pagination?: boolean;
}

/**
 * Starts a swiper-container marked init="false" with the one module the banners use. It stays hidden
 * (its box keeps its size) until Swiper has built it, in a task of its own after the frame that puts
 * the page's content on screen.
 */
@Directive({ selector: 'swiper-container[appCarousel]', standalone: false, host: { '[class.carousel-ready]': 'ready()' } })
export class CarouselDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<CarouselElement>>(ElementRef);
  private timer: ReturnType<typeof setTimeout> | null = null;
  protected readonly ready = signal(false);

  // After the view, so the slides of the same template are in place when Swiper first measures.
  ngAfterViewInit(): void {
    registerCarousel();
    this.timer = setTimeout(() => this.start(), 0);
  }

  ngOnDestroy(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  private start(): void {
    this.timer = null;
    const el = this.host.nativeElement;
    Object.assign(el, { modules: [Pagination], pagination: true, injectStyles: [PAGINATION_CSS] });
    if (typeof el.initialize === 'function') el.initialize();
    this.ready.set(true);
  }
}
