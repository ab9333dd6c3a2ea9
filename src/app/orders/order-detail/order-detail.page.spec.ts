/*
 * Tests the coordinate helpers and chatFor as plain functions, then the page class with stubbed
 * services. setup builds the page without rendering it and returns the recorded listeners and
 * photo markers. Tests call setupMap themselves, push location changes through a captured onData
 * and advance fake timers to run the marker's steps.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { GestureController, ModalController } from '@ionic/angular';
import { MapsService } from '../../core/maps.service';
import { Order } from '../../core/models/order';
import { FirebasePlatform } from '../../core/platform/firebase';
import { UiElementService } from '../../core/ui-element.service';
import { OrderContactService, chatFor } from '../order-contact.service';
import { OrderDetailPage, deliveryPosition, reportedPosition } from './order-detail.page';

/**
 * The coordinates are text here, so the expected numbers also prove the conversion. Fields passed
 * in replace whole top-level entries, so a new vendor drops this one's user_id.
 */
const order = (fields: Partial<Order> = {}): Order =>
  ({
    id: 9,
    user_id: 12,
    vendor: { id: 3, user_id: 5, name: 'Spice Route', image: 'v.png', latitude: '39.90', longitude: '32.80' },
    address: { latitude: '39.95', longitude: '32.90' },
    ...fields,
  }) as Order;

/**
 * The cast through unknown lets a test put text, null or undefined where the model expects
 * something else.
 */
const withDelivery = (latitude: unknown, longitude: unknown) =>
  order({
    delivery: {
      delivery: { id: 77, latitude, longitude, user: { id: 30, name: 'Ravi', image_url: 'r.png' } },
    },
  } as unknown as Partial<Order>);

describe('order detail', () => {
  // Zero is refused here even as a real number, while reportedPosition below accepts it.
  it.each([
    ['no delivery person', order(), null],
    ['no position', withDelivery(undefined, undefined), null],
    ['an empty position', withDelivery('', '77.6'), null],
    ['a zero coordinate', withDelivery(0, 77.6), null],
    ['text coordinates', withDelivery('12.97', '77.59'), { lat: 12.97, lng: 77.59 }],
  ])('finds the delivery position of an order with %s', (_label, o, expected) => {
    expect(deliveryPosition(o)).toEqual(expected);
  });

  // Blank text must give null: Number('  ') is 0, so a plain conversion would place the marker on
  // the equator. Real zeros still pass, as the 0, 0 row shows.
  it.each([
    [{ latitude: 12.9, longitude: 77.6 }, { lat: 12.9, lng: 77.6 }],
    [{ latitude: '12.9', longitude: '77.6' }, { lat: 12.9, lng: 77.6 }],
    [{ latitude: 12.9 }, null],
    [{ latitude: 'north', longitude: 1 }, null],
    [{ latitude: '  ', longitude: '77.6' }, null],
    [{ latitude: '12.9', longitude: '\t' }, null],
    [{ latitude: true, longitude: 77.6 }, null],
    [{ latitude: 0, longitude: 0 }, { lat: 0, lng: 0 }],
    ['12.9,77.6', null],
    [null, null],
  ])('reads the reported position %o as %o', (value, expected) => {
    expect(reportedPosition(value)).toEqual(expected);
  });

  it('builds the chat descriptors of the vendor and the delivery person', () => {
    const o = withDelivery(12.9, 77.6);
    // The chat id comes from the vendor's user_id 5, not from its id 3.
    expect(chatFor(o, 'vendor')).toEqual({
      chatId: '5vendor',
      chatImage: 'v.png',
      chatName: 'Spice Route',
      chatStatus: 'vendor',
      myId: '12customer',
    });
    // 30 is the id of the nested user; 77, the delivery profile's id, is not used for chat.
    expect(chatFor(o, 'delivery')).toEqual({
      chatId: '30delivery',
      chatImage: 'r.png',
      chatName: 'Ravi',
      chatStatus: 'delivery',
      myId: '12customer',
    });
  });
});

describe('OrderDetailPage', () => {
  // The marker's steps run on setTimeout, so the clock must be fake before the page starts a move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(o: Order) {
    // Keeps each onData callback, so a test can play the part of the database and report a change.
    const listeners: { path: string; event: string; onData: (v: { key: string; value: unknown }) => void; stop: ReturnType<typeof vi.fn> }[] = [];
    const markers: { point: unknown; setPosition: ReturnType<typeof vi.fn> }[] = [];
    const maps = {
      init: vi.fn(async () => true),
      addMarker: vi.fn(),
      addPhotoMarker: vi.fn((point: unknown) => {
        // Photo markers are recorded in the order they are added: the vendor first, then the
        // delivery person.
        const m = { point, setPosition: vi.fn() };
        markers.push(m);
        return m;
      }),
      drawDrivingRoute: vi.fn(async () => true),
      panTo: vi.fn(),
    };
    const firebase = {
      listen: vi.fn((path: string, event: string, onData: (v: { key: string; value: unknown }) => void) => {
        // Each subscription gets its own stop spy, which shows whether the page ended that one.
        const stop = vi.fn();
        listeners.push({ path, event, onData, stop });
        return stop;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: { order: o } } }), config: [] } },
        { provide: FirebasePlatform, useValue: firebase },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: GestureController, useValue: { create: vi.fn() } },
        { provide: UiElementService, useValue: { presentToast: vi.fn(), toastKey: vi.fn() } },
        { provide: OrderContactService, useValue: {} },
      ],
    });
    // The page is built with new rather than rendered, so the providers in its decorator do not
    // apply and the stub must come from the test injector.
    TestBed.overrideProvider(MapsService, { useValue: maps });
    const page = TestBed.runInInjectionContext(() => new OrderDetailPage());
    // No template fills the view child, and setupMap returns early without it.
    page.mapElement = { nativeElement: document.createElement('div') };
    return { page, maps, firebase, listeners, markers };
  }

  it('draws the route and listens to the delivery person, whose marker moves and the map pans once per position', async () => {
    const { page, maps, listeners, markers } = setup(withDelivery('39.92', '32.85'));
    await page.setupMap();
    // The second call finds initialized set and must not build the map again.
    await page.setupMap();
    expect(maps.init).toHaveBeenCalledTimes(1);
    expect(maps.drawDrivingRoute).toHaveBeenCalledWith({ lat: 39.9, lng: 32.8 }, { lat: 39.95, lng: 32.9 }, { color: '#279411', opacity: 1, weight: 5 });
    expect(listeners.map((l) => [l.path, l.event])).toEqual([['deliveries/77/location', 'child_changed']]);
    // Index 0 is the vendor's marker.
    const delivery = markers[1];
    listeners[0].onData({ key: 'current', value: { latitude: '39.93', longitude: 32.86 } });
    expect(maps.panTo).toHaveBeenCalledTimes(1);
    // The first step came with the report and the other 99 end at 990 ms, so 1000 ms covers the
    // whole move.
    vi.advanceTimersByTime(1000);
    expect(delivery.setPosition).toHaveBeenCalledTimes(100);
    expect(delivery.setPosition).toHaveBeenLastCalledWith({ lat: 39.93, lng: 32.86 });
    expect(maps.panTo).toHaveBeenCalledTimes(1);
    // The marker already stands here, so moveTo returns false and the map does not pan.
    listeners[0].onData({ key: 'current', value: { latitude: 39.93, longitude: 32.86 } });
    // Without a longitude the report is read as null and dropped.
    listeners[0].onData({ key: 'current', value: { latitude: 39.94 } });
    expect(maps.panTo).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    expect(listeners[0].stop).toHaveBeenCalled();
  });

  // The customer's marker is counted through addMarker and the vendor's through addPhotoMarker.
  // These orders have no delivery person, so the photo markers are the vendor's alone.
  it.each([
    ['a blank address', order({ address: { latitude: '', longitude: '32.90' } } as Partial<Order>), { customer: 0, vendor: 1 }],
    ['an address without coordinates', order({ address: { latitude: null, longitude: null } } as unknown as Partial<Order>), { customer: 0, vendor: 1 }],
    ['a vendor without coordinates', order({ vendor: { id: 3, name: 'Spice Route', image: 'v.png', latitude: null, longitude: ' ' } } as unknown as Partial<Order>), { customer: 1, vendor: 0 }],
  ])('puts no marker and no route where %s would put one at 0,0', async (_label, o, expected) => {
    const { page, maps, markers } = setup(o);
    await page.setupMap();
    expect(maps.addMarker).toHaveBeenCalledTimes(expected.customer);
    expect(markers).toHaveLength(expected.vendor);
    expect(maps.drawDrivingRoute).not.toHaveBeenCalled();
    // Checks the points themselves too, since a count alone would not show a marker placed at 0,
    // 0.
    for (const call of [...maps.addMarker.mock.calls, ...maps.addPhotoMarker.mock.calls]) {
      expect(call[0]).not.toEqual({ lat: 0, lng: 0 });
      expect(Number.isFinite((call[0] as { lat: number }).lat)).toBe(true);
    }
  });

  it.each([
    ['no delivery person', order()],
    ['a delivery person without a position', withDelivery(null, null)],
  ])('does not listen for an order with %s', async (_label, o) => {
    const { page, listeners, markers } = setup(o);
    await page.setupMap();
    expect(listeners).toEqual([]);
    // The one marker is the vendor's.
    expect(markers).toHaveLength(1);
  });
});
