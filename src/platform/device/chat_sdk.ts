// The support chat SDK (Intercom on a phone). Chosen here; the browser's form is chat_sdk.web.ts.
import { singleton } from '../toolkit/singletons';
import { BrowserChatSdk } from './chat_sdk.web';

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

export const chatSdk = singleton<ChatSdk>(() => new BrowserChatSdk());
