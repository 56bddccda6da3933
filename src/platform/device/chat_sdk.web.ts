// The support chat SDK in the browser: records the calls and, in development and test builds, opens
// a small messenger panel over the frame.
import { createElement } from 'react';
import { ChatMessengerPanel } from '../standins/chat_sdk_messenger';
import { recordCall } from '../standins/recorder';
import { hideOverlay, showOverlay } from '../standins/standin_overlay';
import type { ChatSdk, ChatUserUpdate, ChatVisibility } from './chat_sdk';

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
    const close = () => this.hideMessenger();
    showOverlay(MESSENGER, createElement(ChatMessengerPanel, { onClose: close }), close);
  }

  hideMessenger(): void {
    hideOverlay(MESSENGER);
  }
}
