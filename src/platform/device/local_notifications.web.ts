// Local notifications in the browser: only records what would be shown.
import { recordCall } from '../standins/recorder';
import type { LocalNotifications, NotificationDetails } from './local_notifications';

export class BrowserLocalNotifications implements LocalNotifications {
  async show(id: number, title: string | null, body: string | null, details: NotificationDetails): Promise<void> {
    recordCall('local_notifications', 'show', [id, title, body, details]);
  }
}
