import { isApiError } from '../../api/errors';
import { type ToastMessage, toastMessageTexts, ToastTypes } from '../../stores/ToastMessagesStore';
import { TemplateType } from '../../stores/templates/TemplateType';

export const INVITE_PERIOD_ALERT = 'Template not sent due to invite period restrictions';

const TOAST_TIMER_MS = 3000;
const TOAST_DELAY_MS = 500;

/** The backend refuses an invitation within a location's invite period with status 400. */
export function isInvitePeriodRefusal(failure: unknown): boolean {
  return isApiError(failure) && (failure.status === 400 || failure.message.includes('400'));
}

const sentTexts = {
  [TemplateType.campaign]: toastMessageTexts.campaignStarted,
  [TemplateType.survey]: toastMessageTexts.surveySent,
  [TemplateType.review]: toastMessageTexts.reviewSent,
} as const;

/**
 * The confirmation after a send. A conversation confirms only a started campaign: the invitation
 * itself shows in the thread. Quick Send confirms every kind.
 */
export function templateToast(type: ToastTypes, kind: TemplateType): ToastMessage | null {
  if (kind === TemplateType.text) return null;
  if (type === ToastTypes.campaignConfirmation && kind !== TemplateType.campaign) return null;
  return { type, ...sentTexts[kind], timer: TOAST_TIMER_MS, delay: TOAST_DELAY_MS };
}

/** The chosen location as the send body wants it: a number, 0 when none could be chosen. */
export function locationIdOf(chosenLocation: string): number {
  const id = Number(chosenLocation);
  return chosenLocation && Number.isFinite(id) ? id : 0;
}
