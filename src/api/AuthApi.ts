/*
 * Posts the sign-in body to the token endpoint and returns the answer.
 */
import { BaseApi } from './BaseApi';
import type { SignInBody, TokenAnswer } from './types';

export class AuthApi extends BaseApi {
  signIn(body: SignInBody) {
    return this.post<TokenAnswer>('/oauth/token', body);
  }
}
