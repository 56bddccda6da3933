// The support chat SDK (Intercom on a phone). The browser records the calls and, in development and
// test builds, opens a small messenger panel over the frame.
import { createElement } from 'react';
import { singleton } from './toolkit/singletons';
import { ChatMessengerPanel } from './chat_sdk_messenger';
import { recordCall } from './recorder';
import { hideOverlay, showOverlay } from './standin_overlay';

export type ChatVisibility = 'visible' | 'gone';

/** One attribute per update; the others stay absent. */
export interface ChatUserUpdate {
  userId?: string;
  phone?: string;
}

export interface ChatSdk {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  setInAppMessagesVisibility(visibility: ChatVisibility): Promise<void>;
  setLauncherVisibility(visibility: ChatVisibility): Promise<void>;
  sendTokenToIntercom(token: string): Promise<void>;
  updateUser(update: ChatUserUpdate): Promise<void>;
  displayMessenger(): Promise<void>;
}

const MESSENGER = 'chat-messenger';

export class BrowserChatSdk implements ChatSdk {
  async initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void> {
    recordCall('chat', 'initialize', [appId, androidApiKey, iosApiKey]);
  }

  async loginIdentifiedUser(userId: string): Promise<void> {
    recordCall('chat', 'loginIdentifiedUser', [userId]);
  }

  async setInAppMessagesVisibility(visibility: ChatVisibility): Promise<void> {
    recordCall('chat', 'setInAppMessagesVisibility', [visibility]);
  }

  async setLauncherVisibility(visibility: ChatVisibility): Promise<void> {
    recordCall('chat', 'setLauncherVisibility', [visibility]);
  }

  async sendTokenToIntercom(token: string): Promise<void> {
    recordCall('chat', 'sendTokenToIntercom', [token]);
  }

  async updateUser(update: ChatUserUpdate): Promise<void> {
    recordCall('chat', 'updateUser', [update]);
  }

  async displayMessenger(): Promise<void> {
    recordCall('chat', 'displayMessenger');
    // There is no chat service behind the browser build: only development and test builds show the panel.
    if (import.meta.env.MODE === 'production') return;
    showOverlay(MESSENGER, createElement(ChatMessengerPanel, { onClose: () => this.hideMessenger() }));
  }

  hideMessenger(): void {
    hideOverlay(MESSENGER);
  }
}

export const chatSdk = singleton<ChatSdk>(() => new BrowserChatSdk());
