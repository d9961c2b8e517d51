import { actionBound, computed, makeObservable, observableRef } from 'mobx';

import type { Api } from '../../api';
import { isApiError } from '../../api/errors';
import type { Contact, Id, InviteBody, Location, QueryParams, Template } from '../../api/types';
import { logger } from '../../services/logger';
import { safeStringify } from '../../utils/safeJson';
import { DataStore, type TeamSource } from '../DataStore';
import { Loading } from '../Loading';

export const PREVIEW_NOT_AVAILABLE = 'Preview not available';
export const POST_DATA_NOT_IMPLEMENTED = 'The "postData" method isn\'t implemented yet!';

/** What a per-kind store reads of its owner: the search text shared by all kinds. */
export interface TemplatesSearchSource {
  search: string;
}

export interface ContactsListSend {
  contacts: Contact[];
  campaignId: Id;
  locationId: Id;
}

/** The templates of one kind: a paged list, the template the user opened, and its sending. */
export class BaseTemplateStore extends DataStore<Template, QueryParams, TeamSource> {
  readonly templates: TemplatesSearchSource;
  currentTemplate: Template | null = null;

  constructor(
    api: Api,
    templates: TemplatesSearchSource,
    settings: TeamSource,
    loadingType: Loading,
  ) {
    super(api, settings, loadingType);
    this.templates = templates;
    makeObservable(this, {
      currentTemplate: observableRef,
      sending: computed,
      templateDetailsTitle: computed,
      filteredList: computed,
      textMessagePreview: computed,
      setCurrentTemplate: actionBound,
      fetchFirstPageTemplates: actionBound,
    });
  }

  get sending(): boolean {
    return this.isLoading(Loading.templatesSend);
  }

  get templateDetailsTitle(): string {
    return this.currentTemplate?.name ?? '';
  }

  get filteredList(): Template[] {
    return this.list;
  }

  get textMessagePreview(): string {
    return this.currentTemplate?.smsPreference?.message || PREVIEW_NOT_AVAILABLE;
  }

  setCurrentTemplate(template: Template | null): void {
    this.currentTemplate = template;
  }

  fetchFirstPageTemplates(): void {
    this.fetchFirstPage({ name: this.templates.search });
  }

  /** Sends the template to one contact; each kind that can be sent supplies it. */
  postData(body: InviteBody): Promise<unknown> {
    logger.error(`${POST_DATA_NOT_IMPLEMENTED} - ${safeStringify(body)}`);
    return Promise.reject(new Error(POST_DATA_NOT_IMPLEMENTED));
  }

  /** One send; a failure goes to `onFailure`, whose own outcome ends the operation. */
  postTemplate(
    body: InviteBody,
    onSuccess: (result: unknown) => unknown,
    onFailure: (failure: unknown) => unknown,
  ): Promise<unknown> {
    return this.withLoadingState(
      () => this.postData(body).then(onSuccess, onFailure),
      Loading.templatesSend,
    );
  }

  /**
   * Sends to every contact at once and hands `onFinish` the contacts the invite period refused
   * (an answer of status 400), in the order their refusals arrived, and the contacts whose send
   * failed otherwise, so that the caller never confirms a send that reached nobody. The operation
   * as a whole never fails because of one contact.
   */
  postTemplateToContactsList(
    { contacts, campaignId, locationId }: ContactsListSend,
    onFinish: (restricted: Contact[], failed: Contact[]) => unknown,
  ): Promise<unknown> {
    return this.withLoadingState(async () => {
      const restricted: Contact[] = [];
      const failed: Contact[] = [];
      await Promise.all(
        contacts.map((contact) =>
          this.postData({
            contact_id: contact.id,
            campaign_id: campaignId,
            location_id: locationId,
          }).catch((failure: unknown) => {
            if (isApiError(failure) && failure.status === 400) restricted.push(contact);
            else failed.push(contact);
          }),
        ),
      );
      return onFinish(restricted, failed);
    }, Loading.templatesSend);
  }

  /** Templates meant for one of `locations`, or for every location; all of them without a list. */
  templatesListByIntersection(templates: Template[], locations?: Location[] | null): Template[] {
    if (!locations) return templates;
    const wanted = new Set(locations.map((location) => location.id));
    return templates.filter(
      (template) =>
        !template.locations?.length ||
        template.locations.some((location) => wanted.has(location.id)),
    );
  }

  /** Only campaigns have a fresher copy to fetch. */
  refetchCurrentTemplateByName(): Promise<void> {
    return Promise.resolve();
  }
}

/** Device-side search: the templates whose name holds the search text, case ignored. */
export function searchByName(templates: Template[], search: string): Template[] {
  if (!search) return templates;
  const needle = search.toLocaleLowerCase();
  return templates.filter((template) => (template.name ?? '').toLocaleLowerCase().includes(needle));
}
