import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { isHydrated, makePersistable } from 'mobx-persist-store';

import type { Api } from '../../api';
import type { AppConfig } from '../../config';
import { BaseApiStore } from '../BaseApiStore';
import { Loading } from '../Loading';
import { persist } from '../persist';
import { formatLocalIso } from '../../utils/dates';

/** ISO 8601 in the device's time zone, with milliseconds and the UTC offset. */
export function formatExpiry(date: Date): string {
  return formatLocalIso(date);
}

/** Where the store reads the app's client credentials, at each sign-in. */
export interface AuthConfigSource {
  readonly config: Pick<AppConfig, 'CLIENT_ID' | 'CLIENT_SECRET'>;
}

export class AuthStore extends BaseApiStore {
  token = '';
  refreshToken = '';
  // Stored for completeness; nothing renews or checks the token.
  tokenExpiresAt = '';

  private readonly source: AuthConfigSource;

  constructor(api: Api, source: AuthConfigSource) {
    super(api);
    this.source = source;
    makeObservable(this, {
      token: observable,
      refreshToken: observable,
      tokenExpiresAt: observable,
      loading: computed,
      isHydrated: computed,
      setAuth: action,
      onSignOut: action,
      reset: action,
    });
    persist(
      makePersistable(this, {
        name: 'AuthStore',
        properties: ['token', 'refreshToken', 'tokenExpiresAt'],
      }),
    );
  }

  get loading(): boolean {
    return this.loadingState.has(Loading.authSignIn);
  }

  get isHydrated(): boolean {
    return isHydrated(this);
  }

  setAuth(refreshToken: string, token: string, tokenExpiresAt: string): void {
    this.refreshToken = refreshToken;
    this.token = token;
    this.tokenExpiresAt = tokenExpiresAt;
  }

  signIn(username: string, password: string): Promise<void> {
    return this.withLoadingState(
      async () => {
        const { config } = this.source;
        const answer = await this.api.auth.signIn({
          grant_type: 'password',
          client_id: Number(config.CLIENT_ID),
          client_secret: config.CLIENT_SECRET,
          username,
          password,
        });
        const expiresAt = new Date(Date.now() + answer.expiresIn * 1000);
        this.setAuth(answer.refreshToken, answer.accessToken, formatExpiry(expiresAt));
      },
      Loading.authSignIn,
      { forwardError: true },
    );
  }

  onSignOut(): void {
    this.setAuth('', '', '');
  }

  reset(): void {
    this.onSignOut();
    this.setError();
  }

  runReactions(): () => void {
    // Fired at once as well, so the client holds the token even when the record was restored
    // before the reactions started.
    return reaction(
      () => this.token,
      (token) => this.api.setAuthorization(token),
      { name: 'set authorization on token is changed', fireImmediately: true },
    );
  }
}
