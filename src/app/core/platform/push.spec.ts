/*
 * Exercises `OneSignalPushService` against a fake SDK that a test subclass slips in where the real
 * import would happen. The service's methods do their SDK work in promise callbacks after
 * returning, so the tests call `settle` before they look at what the fake recorded.
 */
import { OneSignalApi, OneSignalPushService, PushSubscriptionState } from './push';
import { settle } from '../testing/async';

/**
 * Taken from the API type itself, so the fake's handlers follow any change to the event's shape.
 */
type ChangeHandler = Parameters<OneSignalApi['User']['pushSubscription']['addEventListener']>[1];

/** The SDK as the native app exposes it, recording what the layer asks of it. */
function fakeSdk() {
  // The registered handlers are kept so that a test can fire a subscription change itself.
  const changes: ChangeHandler[] = [];
  const sdk = {
    initialize: vi.fn(),
    Notifications: { addEventListener: vi.fn(), requestPermission: vi.fn(async () => true) },
    User: { pushSubscription: { addEventListener: vi.fn((_e: 'change', h: ChangeHandler) => changes.push(h)) } },
  };
  return { sdk, changes };
}

class TestPushService extends OneSignalPushService {
  imports = 0;
  constructor(private readonly fake: OneSignalApi) {
    super();
  }
  protected override importSdk(): Promise<OneSignalApi> {
    // Counting here shows how often the service really asks for the SDK.
    this.imports++;
    return Promise.resolve(this.fake);
  }
}

describe('OneSignalPushService', () => {
  it('hands the SDK its subscription changes as player id and opt-in, before and after', async () => {
    const { sdk, changes } = fakeSdk();
    const push = new TestPushService(sdk);
    const seen: PushSubscriptionState[] = [];
    push.addSubscriptionObserver((s) => seen.push(s));
    await settle();

    // `previous` has no id, and the observer must get `userId: null` for it, not undefined.
    changes[0]({ previous: { optedIn: false }, current: { id: 'player-9', optedIn: true } });
    expect(seen).toEqual([{ from: { userId: null, optedIn: false }, to: { userId: 'player-9', optedIn: true } }]);
  });

  it('initialises with the app id, listens for opened notifications and asks with a fallback to the settings, loading the SDK once', async () => {
    const { sdk } = fakeSdk();
    const push = new TestPushService(sdk);
    const opened = vi.fn();
    push.initialize('app-1');
    push.onNotificationOpened(opened);
    await expect(push.promptForPermission()).resolves.toBe(true);
    await settle();

    expect(sdk.initialize).toHaveBeenCalledWith('app-1');
    expect(sdk.Notifications.addEventListener).toHaveBeenCalledWith('click', opened);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(true);
    // Three calls needed the SDK, yet the shared promise led to one import.
    expect(push.imports).toBe(1);
  });
});
