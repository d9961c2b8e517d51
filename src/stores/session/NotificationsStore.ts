import { action, computed, makeObservable, observable } from 'mobx';
import { isHydrated, makePersistable } from 'mobx-persist-store';
import { Platform } from 'react-native';

import type { Api } from '../../api';
import { BaseApiStore } from '../BaseApiStore';
import { Loading } from '../Loading';
import { persist } from '../persist';

/** The push token this device last registered with the backend. */
export class NotificationsStore extends BaseApiStore {
  identifier = '';

  constructor(api: Api) {
    super(api);
    makeObservable(this, {
      identifier: observable,
      loading: computed,
      isHydrated: computed,
      setIdentifier: action,
    });
    persist(makePersistable(this, { name: 'NotificationsStore', properties: ['identifier'] }));
  }

  get loading(): boolean {
    return (
      this.loadingState.has(Loading.notificationsRegisterDevice) ||
      this.loadingState.has(Loading.notificationsUnregisterDevice)
    );
  }

  get isHydrated(): boolean {
    return isHydrated(this);
  }

  setIdentifier(identifier: string): void {
    this.identifier = identifier;
  }

  // A run refused because the same one is under way is dropped: that run settles the outcome.

  /** Registers the token unless it is the one already registered; a failure keeps the old one. */
  async updateNotificationSettings(token = ''): Promise<void> {
    if (!token || token === this.identifier) return;
    const registered = await this.withLoadingState(async () => {
      await this.api.notifications.postNotificationSettings({
        device_type: Platform.OS === 'ios' ? '0' : '1',
        identifier: token,
      });
      return true;
    }, Loading.notificationsRegisterDevice).catch(() => false);
    if (registered) this.setIdentifier(token);
  }

  /** Sent before the token is cleared, so it is authorised as the user who signs out. */
  async onSignOut(): Promise<void> {
    const done = await this.withLoadingState(async () => {
      await this.api.notifications.logoffDevice({ identifier: this.identifier });
      return true;
    }, Loading.notificationsUnregisterDevice).catch(() => false);
    if (done) this.setIdentifier('');
  }
}
