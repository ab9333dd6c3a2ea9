import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, signal } from '@angular/core';

let registered: Promise<unknown[]> | null = null;

/**
 * Fetches Swiper and defines the carousel's custom elements (swiper-container, swiper-slide) once per
 * run, without Swiper's other modules; resolves to the modules the banners use. Swiper is not part of
 * the first load: the carousel is built only after the rows it waits for are on screen.
 */
export function registerCarousel(): Promise<unknown[]> {
  registered ??= import('./carousel-swiper').then((m) => m.defineCarousel());
  return registered;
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

  private destroyed = false;

  // After the view, so the slides of the same template are in place when Swiper first measures.
  ngAfterViewInit(): void {
    const modules = registerCarousel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void modules.then((m) => this.start(m));
    }, 0);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private start(modules: unknown[]): void {
    if (this.destroyed) return;
    const el = this.host.nativeElement;
    Object.assign(el, { modules, pagination: true, injectStyles: [PAGINATION_CSS] });
    if (typeof el.initialize === 'function') el.initialize();
    this.ready.set(true);
  }
}
