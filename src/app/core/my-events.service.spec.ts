/*
 * Checks the event bus through one scenario run once per channel, and then that channels do not
 * leak into each other. Each table row brings its own way to listen and to publish and two
 * different values, so the scenario itself knows nothing of the channel it drives.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Address } from './models/address';
import { User } from './models/user';
import { MyEventsService } from './my-events.service';

const home: Address = {
  id: 4,
  title: 'home',
  formatted_address: 'MG Road',
  latitude: '12.97',
  longitude: '77.59',
};
const office: Address = {
  id: 5,
  title: 'office',
  formatted_address: 'Park St',
  latitude: '22.55',
  longitude: '88.35',
};

describe('MyEventsService', () => {
  let events: MyEventsService;

  beforeEach(() => {
    events = TestBed.inject(MyEventsService);
  });

  it('is one instance for the app', () => {
    expect(TestBed.inject(MyEventsService)).toBe(events);
  });

  // `v: never` lets publishers with different parameter types share one tuple type, since a
  // function taking a string or an Address can stand where one taking never is asked for. The
  // price is the `as never` cast at each publish.
  type Channel = [
    label: string,
    listen: (s: MyEventsService) => Observable<unknown>,
    publish: (s: MyEventsService, v: never) => void,
    first: unknown,
    second: unknown,
  ];
  const channels: Channel[] = [
    [
      'language',
      (s) => s.getLanguageObservable(),
      (s, v: string) => s.setLanguageData(v),
      'fr',
      'ar',
    ],
    [
      'user',
      (s) => s.getUserMeObservable(),
      (s, v: User | null) => s.setUserMeData(v),
      { id: 1 },
      null,
    ],
    [
      'address',
      (s) => s.getAddressObservable(),
      (s, v: Address) => s.setAddressData(v),
      home,
      office,
    ],
    [
      'custom event',
      (s) => s.getCustomEventObservable(),
      (s, v: string) => s.setCustomEventData(v),
      'nav:pick_location',
      'x',
    ],
    [
      'drop location',
      (s) => s.getLocationDropObservable(),
      (s, v: Address) => s.setLocationDrop(v),
      home,
      office,
    ],
  ];

  it.each(channels)(
    '%s channel: no replay, synchronous delivery in subscription order',
    (_label, listen, publish, first, second) => {
      const heard: string[] = [];
      const early = listen(events).subscribe((v) => heard.push(`early:${JSON.stringify(v)}`));
      publish(events, first as never);
      // Subscribed after the first value went out, so a channel that replayed would add a `late`
      // entry at once.
      const late = listen(events).subscribe((v) => heard.push(`late:${JSON.stringify(v)}`));
      // Delivered within the publisher's call.
      expect(heard).toEqual([`early:${JSON.stringify(first)}`]);
      publish(events, second as never);
      expect(heard).toEqual([
        `early:${JSON.stringify(first)}`,
        `early:${JSON.stringify(second)}`,
        `late:${JSON.stringify(second)}`,
      ]);
      early.unsubscribe();
      // With `early` gone, the third publish adds one entry only: one from the first, two from the
      // second and this one make four.
      publish(events, first as never);
      expect(heard.at(-1)).toBe(`late:${JSON.stringify(first)}`);
      expect(heard).toHaveLength(4);
      late.unsubscribe();
    },
  );

  it('keeps channels apart', () => {
    const addresses: Address[] = [];
    const sub = events.getAddressObservable().subscribe((a) => addresses.push(a));
    // This channel carries an Address as well, so the compiler would not notice the two being
    // mixed up.
    events.setLocationDrop(home);
    events.setCustomEventData('nav:pick_location');
    expect(addresses).toEqual([]);
    sub.unsubscribe();
  });
});
