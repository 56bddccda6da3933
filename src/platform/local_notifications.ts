// Local notifications, used to show a push message that arrives while the app is in the foreground
// on Android. The browser only records what would be shown.
import { singleton } from './toolkit/singletons';
import { recordCall } from './recorder';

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

class BrowserLocalNotifications implements LocalNotifications {
  async show(id: number, title: string | null, body: string | null, details: NotificationDetails): Promise<void> {
    recordCall('local_notifications', 'show', [id, title, body, details]);
  }
}

export const localNotifications = singleton<LocalNotifications>(() => new BrowserLocalNotifications());
