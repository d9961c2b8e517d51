import { api } from '../../api';
import type { Company, Profile } from '../../api/types';
import { adapters } from '../adapters';
import { logger } from '../logger';

export const PENDO_NOT_INITIALIZED = 'Pendo not initialized';
const MAX_ATTEMPT = 3;
const BACKOFF_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The profile's current company, or its first one. */
export function chosenCompany(profile: Profile): Company | undefined {
  return profile.teams.find((team) => team.id === profile.currentTeamId) ?? profile.teams[0];
}

/** The app's thin layer over the analytics client; it never blocks or fails the app. */
export class PendoService {
  initialized = false;

  setup(key: string): void {
    if (!key) return;
    adapters().analyticsClient.setup(key);
    this.initialized = true;
  }

  endSession(): void {
    if (this.initialized) adapters().analyticsClient.endSession();
  }

  /** Tries up to four times, waiting 0, 200 and 400 ms between tries. */
  retryWithBackoff<T>(
    action: () => Promise<T>,
    quiet: true,
    attempt?: number,
  ): Promise<T | undefined>;
  retryWithBackoff<T>(action: () => Promise<T>, quiet?: false, attempt?: number): Promise<T>;
  async retryWithBackoff<T>(
    action: () => Promise<T>,
    quiet = false,
    attempt = 0,
  ): Promise<T | undefined> {
    try {
      return await action();
    } catch (failure) {
      if (attempt >= MAX_ATTEMPT) {
        if (quiet) return undefined;
        throw failure;
      }
      await wait(BACKOFF_MS * attempt);
      return quiet
        ? this.retryWithBackoff(action, true, attempt + 1)
        : this.retryWithBackoff(action, false, attempt + 1);
    }
  }

  /** Runs the action once set up; gives up quietly if that has not happened within ~600 ms. */
  whenInitialized<T>(action: () => Promise<T>): Promise<T | undefined> {
    return this.retryWithBackoff(async () => {
      if (!this.initialized) throw new Error(PENDO_NOT_INITIALIZED);
      return action();
    }, true);
  }

  async startSession(): Promise<void> {
    await this.whenInitialized(async () => {
      try {
        // Cache-busted, so a profile cached for an earlier user is never used.
        const { data } = await this.retryWithBackoff(() => api.profile.getProfile(true));
        const company = chosenCompany(data);
        if (!company) throw new Error('User is not part of any companies.');
        adapters().analyticsClient.startSession(
          String(data.id),
          String(company.id),
          { full_name: data.name, email: data.email },
          { name: company.name },
        );
      } catch (error) {
        logger.error('Failed to start Pendo session', error);
      }
    });
  }
}

export const Pendo = new PendoService();
