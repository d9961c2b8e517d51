/*
 * Posts notification settings and sends a device's DELETE; neither path holds a team id, and the
 * identifier travels in the body.
 */
import { BaseApi } from './BaseApi';
import type { NotificationSettingsBody } from './types';

export class NotificationsApi extends BaseApi {
  postNotificationSettings(body: NotificationSettingsBody) {
    return this.post<unknown>('/api/settings', body);
  }

  logoffDevice(body: { identifier: string }) {
    return this.delete<unknown>('/api/device', body);
  }
}
