import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from './app-config';
import { APP_HTTP_INTERCEPTORS } from './request-timeout.interceptor';
import { IONIC_REFRESH_EVENTS, ViewRefresh, refreshViews, refreshingAfter, refreshingLayer } from './view-refresh';

// Text that outside code changes without telling Angular, as a reply handler or a plugin callback would.
@Component({ selector: 'app-shown-text', template: '<p>{{ text }}</p>', standalone: true })
class ShownText {
  text = 'before';
}

/** Lets the zoneless scheduler run the change detection it has been asked for. */
async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await fixture.whenStable();
}

async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: { requestTimeoutMs: 0 } as AppConfig },
      // The view is attached below, as the app's are; the fixture does not check it on its own.
      { provide: ComponentFixtureAutoDetect, useValue: false },
    ],
  });
  const refresh = TestBed.inject(ViewRefresh);
  // As the app's root and Ionic's overlays are: views attached to the application.
  const fixture = TestBed.createComponent(ShownText);
  TestBed.inject(ApplicationRef).attachView(fixture.componentRef.hostView);
  fixture.componentRef.changeDetectorRef.detectChanges();
  // Attaching asks for a change detection of its own; it is over before a test changes anything.
  await settled(fixture);
  const shown = () => (fixture.nativeElement as HTMLElement).querySelector('p')!.textContent;
  return { refresh, fixture, page: fixture.componentInstance, shown };
}

describe('view refresh', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('leaves a view as it is until something marks it, then shows what changed', async () => {
    const { fixture, page, shown } = await setup();
    page.text = 'after';
    await settled(fixture);
    expect(shown()).toBe('before');
    refreshViews();
    await settled(fixture);
    expect(shown()).toBe('after');
  });

  it('no longer marks a view that was detached from the application', async () => {
    const { fixture, page, shown } = await setup();
    TestBed.inject(ApplicationRef).detachView(fixture.componentRef.hostView);
    page.text = 'after';
    refreshViews();
    await settled(fixture);
    expect(shown()).toBe('before');
  });

  it.each(IONIC_REFRESH_EVENTS)('refreshes after Ionic\'s "%s", which does not bubble', async (name) => {
    const { fixture, page, shown } = await setup();
    page.text = name;
    const target = document.createElement('div');
    document.body.appendChild(target);
    target.dispatchEvent(new CustomEvent(name, { bubbles: false }));
    target.remove();
    await settled(fixture);
    expect(shown()).toBe(name);
  });

  it.each([
    ['a reply', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ ok: true })],
    ['a failure', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null, { status: 503, statusText: 'Unavailable' })],
  ])('refreshes after %s of the HTTP client, once the caller has taken it', async (_label, answer) => {
    const { fixture, page, shown } = await setup();
    TestBed.inject(HttpClient)
      .get('http://api.test/x')
      .subscribe({ next: () => (page.text = 'reply'), error: (e: HttpErrorResponse) => (page.text = `failed ${e.status}`) });
    answer(TestBed.inject(HttpTestingController).expectOne('http://api.test/x'));
    await settled(fixture);
    expect(shown()).toMatch(/^(reply|failed 503)$/);
  });
});

describe('refreshing layer', () => {
  afterEach(() => TestBed.resetTestingModule());

  class FakeLayer {
    private calls = 0;
    listener: { loaded(url: string): void } | null = null;
    count(): number {
      return ++this.calls;
    }
    async answer(value: string): Promise<string> {
      this.count();
      return value;
    }
    listen(onData: (v: string) => void): () => void {
      setTimeout(() => onData('pushed'), 0);
      return () => undefined;
    }
    open(listener: { loaded(url: string): void }): void {
      this.listener = listener;
    }
  }

  it('refreshes after each answer: a settled promise, a callback it was handed, a method of a listener object', async () => {
    const { fixture, page, shown } = await setup();
    const layer = refreshingLayer(new FakeLayer());

    void layer.answer('answered').then((v) => (page.text = v));
    await settled(fixture);
    expect(shown()).toBe('answered');

    layer.listen((v) => (page.text = v));
    await settled(fixture);
    expect(shown()).toBe('pushed');

    layer.open({ loaded: (url) => (page.text = url) });
    (layer as unknown as FakeLayer).listener!.loaded('page loaded');
    await settled(fixture);
    expect(shown()).toBe('page loaded');
  });

  it('runs methods on the layer itself, so its own state and calls between its methods are as without the wrapper', async () => {
    const layer = refreshingLayer(new FakeLayer());
    expect(layer.count()).toBe(1);
    await layer.answer('x');
    expect(layer.count()).toBe(3);
  });

  it('passes on what a wrapped callback returns and throws', () => {
    expect(refreshingAfter((a: number) => a * 2)(21)).toBe(42);
    expect(() =>
      refreshingAfter(() => {
        throw new Error('boom');
      })(),
    ).toThrow('boom');
  });
});
