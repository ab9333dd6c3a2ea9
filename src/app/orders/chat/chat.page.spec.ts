/*
 * Checks the chat record helpers as plain functions, then the chat page against a fake realtime
 * database. The fake keeps the page's listeners and echoes a message write back as an added child
 * before the write is confirmed. Tests settle or reject that write through a shared deferred,
 * which exposes the order of bubble, confirmation, inbox entries and push request. Messages start
 * scroll timers, so the page tests end by destroying the page.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Constants } from '../../core/constants';
import { FirebasePlatform, RealtimeValue } from '../../core/platform/firebase';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { deferred, settle } from '../../core/testing/async';
import { useEnglish } from '../../core/testing/dictionary';
import { MemoryBackend } from '../../core/testing/memory-backend';
import { fakeUiElementService } from '../../core/testing/ui-element-fake';
import { UiElementService } from '../../core/ui-element.service';
import { Chat, chatKey, chatMessage, participantUserId } from './chat-message';
import { ChatPage } from './chat.page';

const USER = { id: 12, name: 'Asha', email: 'asha@example.com', mobile_number: '+911', mobile_verified: 1, image_url: 'me.png' };
/**
 * Participant ids carry the role as a suffix, and chatStatus holds that role, so removing "vendor"
 * from "5vendor" leaves the user id 5.
 */
const VENDOR_CHAT: Chat = { chatId: '5vendor', myId: '12customer', chatName: 'Spice Route', chatImage: 'v.png', chatStatus: 'vendor' };

describe('chat', () => {
  describe('record', () => {
    // The vendor comes first in one row and the customer in the other, so the role does not decide
    // the order. Neither does ascending text order, which would put "12customer" before "5vendor".
    it.each([
      ['12customer', '5vendor', '5vendor-12customer'],
      ['7customer', '30delivery', '7customer-30delivery'],
    ])('gives %s and %s the key %s whichever side asks', (a, b, key) => {
      expect(chatKey({ myId: a, chatId: b })).toBe(key);
      expect(chatKey({ myId: b, chatId: a })).toBe(key);
    });

    it('builds the message in its field order, the order id as a number', () => {
      const m = chatMessage(VENDOR_CHAT, USER, '  hi ', 'key1', 123, 1767000000000);
      // toEqual ignores the order of keys, so the field order needs this check of its own.
      expect(Object.keys(m)).toEqual([
        'chatId',
        'body',
        'dateTimeStamp',
        'delivered',
        'sent',
        'recipientId',
        'recipientImage',
        'recipientName',
        'recipientStatus',
        'senderId',
        'senderName',
        'senderImage',
        'senderStatus',
        'meta',
        'id',
      ]);
      // The body keeps its outer blanks, the timestamp becomes a string, and the sender's email
      // lands in senderStatus.
      expect(m).toEqual({
        chatId: '5vendor-12customer',
        body: '  hi ',
        dateTimeStamp: '1767000000000',
        delivered: false,
        sent: true,
        recipientId: '5vendor',
        recipientImage: 'v.png',
        recipientName: 'Spice Route',
        recipientStatus: 'vendor',
        senderId: '12customer',
        senderName: 'Asha',
        senderImage: 'me.png',
        senderStatus: 'asha@example.com',
        meta: '{"order_id":123}',
        id: 'key1',
      });
    });

    it('falls back to the empty picture for a user without one', () => {
      // The picture is chosen by truthiness, so an empty string falls back just as a missing one
      // does.
      expect(chatMessage(VENDOR_CHAT, { ...USER, image_url: '' }, 'x', 'k', '9', 0).senderImage).toBe('assets/images/empty_dp.png');
    });

    // In "5vendor" the role starts at index 1, so the part before it is "5"; "7" does not contain
    // the role and comes back whole.
    it.each([
      ['5vendor', 'vendor', '5'],
      ['30delivery', 'delivery', '30'],
      ['7', 'vendor', '7'],
    ])('finds the user id of %s', (participant, role, id) => {
      expect(participantUserId(participant, role)).toBe(id);
    });
  });

  describe('ChatPage', () => {
    const original = KeyValueStorage.backend;
    beforeEach(() => {
      KeyValueStorage.backend = new MemoryBackend();
      // The page reads the logged-in user from storage in ngOnInit, so the user must be stored
      // after the backend is swapped and before setup runs.
      KeyValueStorage.setJson(Constants.KEY_USER, USER);
    });
    afterEach(() => {
      KeyValueStorage.backend = original;
    });

    /**
     * The database as the SDK shows it: a message write is reported as added at once, and when
     * the database refuses it, withdrawn with a removal before the write fails.
     */
    function setup() {
      // Keyed by event name, so the page's added and removed listeners can be fired separately.
      const listeners: Record<string, (v: RealtimeValue) => void> = {};
      const writes: { path: string; value: unknown }[] = [];
      // Holds every message write open until a test resolves or rejects it; all message writes of
      // one setup share this outcome.
      const messageWrite = deferred<void>();
      const push = new Subject<unknown>();
      let keys = 0;
      const fakes = {
        firebase: {
          listen: vi.fn((_path: string, event: string, cb: (v: RealtimeValue) => void) => {
            listeners[event] = cb;
            return vi.fn();
          }),
          pushKey: vi.fn(async () => (keys++ ? `newkey${keys}` : 'newkey')),
          set: vi.fn((path: string, value: unknown) => {
            // Recorded before the outcome is known, so a refused write still counts in this list.
            writes.push({ path, value });
            const key = path.split('/').pop()!;
            // Only paths ending in a generated key are messages. Delivered flags end in
            // "delivered" and inbox entries in a participant id, so those succeed at once.
            if (!key.startsWith('newkey')) return Promise.resolve();
            // Fires inside set, before the promise is returned, so the page must have noted the id
            // as unconfirmed before it calls set.
            listeners['child_added']?.({ key, value });
            // The removal is reported before the rejection reaches send, while the id still counts
            // as unconfirmed; rethrowing keeps the write failed for the caller.
            return messageWrite.promise.catch((e) => {
              listeners['child_removed']?.({ key, value });
              throw e;
            });
          }),
        },
        api: { postNotification: vi.fn(() => push.asObservable()) },
        ui: fakeUiElementService(),
      };
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ lang: 'en' }),
          { provide: FirebasePlatform, useValue: fakes.firebase },
          { provide: ApiService, useValue: fakes.api },
          { provide: UiElementService, useValue: fakes.ui },
          { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        ],
      });
      useEnglish(TestBed.inject(TranslateService));
      const page = TestBed.runInInjectionContext(() => new ChatPage());
      // The inputs are set by hand and must come before ngOnInit, which returns without listening
      // when there is no chat.
      page.chat = VENDOR_CHAT;
      page.order_id = 123;
      page.ngOnInit();
      const add = (key: string, value: unknown) => listeners['child_added']!({ key, value });
      const remove = (key: string) => listeners['child_removed']!({ key, value: null });
      return { page, fakes, writes, messageWrite, push, add, remove };
    }

    it('listens to the last 20 messages of the chat and marks the other side\'s as delivered', () => {
      const { page, fakes, writes, add } = setup();
      expect(fakes.firebase.listen).toHaveBeenCalledWith('fire_app/chats/5vendor-12customer', 'child_added', expect.any(Function), expect.any(Function), {
        limitToLast: 20,
      });
      // The first message comes from the vendor and is flagged on screen and in the database; the
      // second is the customer's own, so it stays undelivered and causes no write.
      add('m1', { id: 'm1', body: 'Hello', senderId: '5vendor', dateTimeStamp: '1767000000000', delivered: false });
      add('m2', { id: 'm2', body: 'Mine', senderId: '12customer', dateTimeStamp: '1767000001000', delivered: false });
      expect(page.messages.map((m) => [m.body, m.delivered])).toEqual([
        ['Hello', true],
        ['Mine', false],
      ]);
      expect(writes).toEqual([{ path: 'fire_app/chats/5vendor-12customer/m1/delivered', value: true }]);
      // 1767000000000 is 09:20 UTC on 29 December; the pattern leaves the time of day open.
      expect(page.messages[0].timeDiff).toMatch(/^Dec 29, /);
      page.ngOnDestroy();
    });

    it('marks a message without an id by its key', () => {
      const { page, writes, add } = setup();
      add('abc', { body: 'No id', senderId: '5vendor', dateTimeStamp: '1' });
      expect(writes.map((w) => w.path)).toEqual(['fire_app/chats/5vendor-12customer/abc/delivered']);
      expect(page.messages[0].id).toBe('abc');
      page.ngOnDestroy();
    });

    it('refuses a blank message', async () => {
      const { page, fakes, writes } = setup();
      // Blanks are truthy, so this reaches the trim check and not just the test for an empty
      // string.
      page.newMessageText = '   ';
      await page.send();
      expect(writes).toEqual([]);
      await settle();
      expect(fakes.ui.presentToast).toHaveBeenCalledWith('Type your message');
      page.ngOnDestroy();
    });

    it('writes the message, then both inbox entries and the push request, and clears the field', async () => {
      const { page, fakes, writes, messageWrite } = setup();
      page.newMessageText = ' On my way? ';
      const sent = page.send();
      // Lets the key arrive and the message write begin; send then waits on the deferred, so no
      // inbox entry or push may exist yet.
      await settle();
      expect(writes.map((w) => w.path)).toEqual(['fire_app/chats/5vendor-12customer/newkey']);
      expect(fakes.api.postNotification).not.toHaveBeenCalled();
      messageWrite.resolve();
      await sent;
      // The recipient's inbox is written first. Neither inbox write is awaited by send, but both
      // paths are recorded as soon as set is called.
      expect(writes.map((w) => w.path)).toEqual([
        'fire_app/chats/5vendor-12customer/newkey',
        'fire_app/inbox/5vendor/12customer',
        'fire_app/inbox/12customer/5vendor',
      ]);
      expect((writes[0].value as { body: string }).body).toBe(' On my way? ');
      expect(fakes.api.postNotification).toHaveBeenCalledWith('vendor', '5');
      expect(page.newMessageText).toBe('');
      page.ngOnDestroy();
    });

    it('keeps the text, shows no bubble and writes nothing more when the database refuses the message', async () => {
      const { page, fakes, writes, messageWrite } = setup();
      page.newMessageText = 'Hello?';
      const sent = page.send();
      await settle();
      // Shown at once, as the SDK does, until the refusal.
      expect(page.messages.map((m) => m.body)).toEqual(['Hello?']);
      messageWrite.reject(new Error('permission denied'));
      await sent;
      expect(page.messages).toEqual([]);
      // The one entry is the refused message itself; the inbox writes come after the awaited write
      // and are never reached.
      expect(writes).toHaveLength(1);
      expect(fakes.api.postNotification).not.toHaveBeenCalled();
      expect(page.newMessageText).toBe('Hello?');
      await settle();
      expect(fakes.ui.presentToast.mock.calls.map((c) => c[0])).toContain('Something went wrong');
      page.ngOnDestroy();
    });

    it('keeps an older message that leaves the window of the last 20, and the other side\'s messages', () => {
      const { page, add, remove } = setup();
      add('m1', { id: 'm1', body: 'Oldest', senderId: '12customer', dateTimeStamp: '1' });
      add('m2', { id: 'm2', body: 'Hi', senderId: '5vendor', dateTimeStamp: '2' });
      // This message is the customer's own, but it was not sent from this page, so its id is not
      // among the unconfirmed ones and the removal is ignored.
      remove('m1');
      remove('m2');
      expect(page.messages.map((m) => m.body)).toEqual(['Oldest', 'Hi']);
      page.ngOnDestroy();
    });

    it('clears the field after a confirmed send only while it still holds the sent text', async () => {
      const { page, messageWrite } = setup();
      page.newMessageText = 'First';
      const sent = page.send();
      await settle();
      // The field no longer equals the text captured when send began, so confirmation must leave
      // it alone.
      page.newMessageText = 'Second, typed meanwhile';
      messageWrite.resolve();
      await sent;
      expect(page.newMessageText).toBe('Second, typed meanwhile');
      expect(page.messages.map((m) => m.body)).toEqual(['First']);
      page.ngOnDestroy();
    });

  });
});
