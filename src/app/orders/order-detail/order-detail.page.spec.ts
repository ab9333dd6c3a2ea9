import { Order } from '../../core/models/order';
import { chatFor } from '../order-contact.service';
import { deliveryPosition, reportedPosition } from './order-detail.page';

const order = (fields: Partial<Order> = {}): Order =>
  ({
    id: 9,
    user_id: 12,
    vendor: { id: 3, user_id: 5, name: 'Spice Route', image: 'v.png' },
    ...fields,
  }) as Order;

const withDelivery = (latitude: unknown, longitude: unknown) =>
  order({
    delivery: {
      delivery: { id: 77, latitude, longitude, user: { id: 30, name: 'Ravi', image_url: 'r.png' } },
    },
  } as unknown as Partial<Order>);

describe('order detail', () => {
  it.each([
    ['no delivery person', order(), null],
    ['no position', withDelivery(undefined, undefined), null],
    ['an empty position', withDelivery('', '77.6'), null],
    ['a zero coordinate', withDelivery(0, 77.6), null],
    ['text coordinates', withDelivery('12.97', '77.59'), { lat: 12.97, lng: 77.59 }],
  ])('finds the delivery position of an order with %s', (_label, o, expected) => {
    expect(deliveryPosition(o)).toEqual(expected);
  });

  it.each([
    [{ latitude: 12.9, longitude: 77.6 }, { lat: 12.9, lng: 77.6 }],
    [{ latitude: '12.9', longitude: '77.6' }, { lat: 12.9, lng: 77.6 }],
    [{ latitude: 12.9 }, null],
    [{ latitude: 'north', longitude: 1 }, null],
    ['12.9,77.6', null],
    [null, null],
  ])('reads the reported position %o as %o', (value, expected) => {
    expect(reportedPosition(value)).toEqual(expected);
  });

  it('builds the chat descriptors of the vendor and the delivery person', () => {
    const o = withDelivery(12.9, 77.6);
    expect(chatFor(o, 'vendor')).toEqual({
      chatId: '5vendor',
      chatImage: 'v.png',
      chatName: 'Spice Route',
      chatStatus: 'vendor',
      myId: '12customer',
    });
    expect(chatFor(o, 'delivery')).toEqual({
      chatId: '30delivery',
      chatImage: 'r.png',
      chatName: 'Ravi',
      chatStatus: 'delivery',
      myId: '12customer',
    });
  });
});
