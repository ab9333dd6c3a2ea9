import { Component, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { AppUtils } from '../../core/app-utils';
import { Constants } from '../../core/constants';
import { User } from '../../core/models/user';
import { FirebasePlatform, RealtimeValue } from '../../core/platform/firebase';
import { UiElementService } from '../../core/ui-element.service';
import { Chat, ChatMessage, chatKey, chatMessage, participantUserId } from './chat-message';

export const CHAT_HISTORY = 20;
const SCROLL_DELAY_MS = 100;
const SCROLL_MS = 300;

/** The conversation about one order with its vendor or its delivery person, over the realtime database. */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrls: ['./chat.page.scss'],
  standalone: false,
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly uiElementService = inject(UiElementService);
  private readonly firebase = inject(FirebasePlatform);

  @Input() chat?: Chat;
  @Input() order_id: number | string = -1;
  @ViewChild(IonContent) content?: IonContent;

  userMe: User | null = null;
  chatChild = '';
  messages: ChatMessage[] = [];
  newMessageText = '';

  private stopListening: (() => void) | null = null;
  private stopRemovals: (() => void) | null = null;
  /** Ids of the customer's messages whose write the database has not confirmed yet. */
  private readonly unconfirmed = new Set<string>();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private subscriptions: Subscription[] = [];

  ngOnInit(): void {
    this.userMe = AppUtils.getLoggedInUser();
    if (!this.chat) return;
    this.chatChild = chatKey(this.chat);
    this.stopListening = this.firebase.listen<ChatMessage>(
      `${Constants.REF_CHAT}/${this.chatChild}`,
      'child_added',
      (added) => this.onMessage(added),
      (e) => console.log('child_added', e?.message),
      { limitToLast: CHAT_HISTORY },
    );
    // The SDK shows a write at once and withdraws it with a removal when the database refuses it.
    // Older messages leaving the window of the last 20 are removals too: those stay on screen.
    this.stopRemovals = this.firebase.listen<ChatMessage>(
      `${Constants.REF_CHAT}/${this.chatChild}`,
      'child_removed',
      (removed) => this.withdraw(String(removed.key ?? '')),
      (e) => console.log('child_removed', e?.message),
      { limitToLast: CHAT_HISTORY },
    );
    void this.uiElementService.toastKey('just_moment');
  }

  ngOnDestroy(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopRemovals?.();
    this.stopRemovals = null;
    for (const t of this.timers) clearTimeout(t);
    for (const s of this.subscriptions) s.unsubscribe();
  }

  private onMessage(added: RealtimeValue<ChatMessage>): void {
    const value = added.value;
    if (!value || typeof value !== 'object') return;
    // A message written without its own id is known by its key.
    const message: ChatMessage = { ...value, id: value.id || String(added.key ?? '') };
    message.timeDiff = AppUtils.formatMillisDateTime(Number(message.dateTimeStamp), AppUtils.getLocale());
    this.messages.push(message);
    this.markDelivered();
    this.timers.push(setTimeout(() => void this.content?.scrollToBottom(SCROLL_MS), SCROLL_DELAY_MS));
  }

  /** Takes a message of ours off the screen when the database refused its write. */
  private withdraw(id: string): void {
    if (!this.unconfirmed.has(id)) return;
    this.messages = this.messages.filter((m) => m.id !== id);
  }

  /** The other side's message just shown is delivered. */
  private markDelivered(): void {
    const last = this.messages[this.messages.length - 1];
    if (!last || !this.chat || last.senderId === this.chat.myId || !last.id) return;
    last.delivered = true;
    this.firebase
      .set(`${Constants.REF_CHAT}/${this.chatChild}/${last.id}/delivered`, true)
      .catch(() => console.log('delivered failed'));
  }

  isMine(message: ChatMessage): boolean {
    return message.senderId === this.chat?.myId;
  }

  async send(): Promise<void> {
    const chat = this.chat;
    const text = this.newMessageText;
    if (!text || !text.trim()) {
      void this.uiElementService.toastKey('type_message');
      return;
    }
    if (!chat) return;
    const path = `${Constants.REF_CHAT}/${this.chatChild}`;
    let message: ChatMessage;
    let id = '';
    try {
      id = await this.firebase.pushKey(path);
      message = chatMessage(chat, this.userMe, text, id, this.order_id, Date.now());
      this.unconfirmed.add(id);
      await this.firebase.set(`${path}/${id}`, message);
      this.unconfirmed.delete(id);
    } catch (e) {
      // Not stored, so not shown; the text stays in the field for another try.
      this.withdraw(id);
      this.unconfirmed.delete(id);
      console.log('message write failed', (e as { code?: string })?.code);
      void this.uiElementService.toastKey('something_wrong');
      return;
    }
    this.firebase.set(`${Constants.REF_INBOX}/${message.recipientId}/${message.senderId}`, message).catch(() => undefined);
    this.firebase.set(`${Constants.REF_INBOX}/${message.senderId}/${message.recipientId}`, message).catch(() => undefined);
    if (this.newMessageText === text) this.newMessageText = '';
    this.subscriptions.push(
      this.apiService.postNotification(chat.chatStatus, participantUserId(chat.chatId, chat.chatStatus)).subscribe({
        next: () => console.log('notiS'),
        error: (err) => console.log('notiF', (err as { status?: number })?.status),
      }),
    );
  }

  close(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
