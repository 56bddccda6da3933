// Local notifications, used to show a push message that arrives while the app is in the foreground
// on Android. Chosen here; the browser's form is local_notifications.web.ts.
import { singleton } from '../toolkit/singletons';
import { BrowserLocalNotifications } from './local_notifications.web';

export type NotificationImportance = 'default' | 'low' | 'high' | 'max';
export type NotificationPriority = 'default' | 'low' | 'high' | 'max';

export interface AndroidNotificationDetails {
  /** The channel is created on first use when it does not exist. */
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** A drawable resource name. */
  icon: string;
  importance: NotificationImportance;
  priority: NotificationPriority;
}

export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface LocalNotifications {
  show(id: number, title: string | null, body: string | null, details: NotificationDetails): Promise<void>;
}

export const localNotifications = singleton<LocalNotifications>(() => new BrowserLocalNotifications());
