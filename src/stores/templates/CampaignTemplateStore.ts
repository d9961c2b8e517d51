import { makeObservable, override, runInAction } from 'mobx';

import { type Api, withPage } from '../../api';
import { messageOf } from '../../api/errors';
import type { InviteBody, Paged, Template } from '../../api/types';
import { logger } from '../../services/logger';
import type { TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import {
  BaseTemplateStore,
  PREVIEW_NOT_AVAILABLE,
  searchByName,
  type TemplatesSearchSource,
} from './BaseTemplateStore';

/** Campaigns (message sequences): searched by the backend and again on the device. */
export class CampaignTemplateStore extends BaseTemplateStore {
  constructor(api: Api, templates: TemplatesSearchSource, settings: TeamSource) {
    super(api, templates, settings, Loading.templatesCampaignList);
    makeObservable(this, {
      filteredList: override,
      textMessagePreview: override,
    });
  }

  override get filteredList(): Template[] {
    return searchByName(this.list, this.templates.search);
  }

  // A campaign is a sequence of messages, so there is no one text to preview.
  override get textMessagePreview(): string {
    return PREVIEW_NOT_AVAILABLE;
  }

  override requestData(): Promise<Paged<Template>> {
    return this.api.templates.getWorkflowsList(
      this.settings.teamId,
      withPage(this.params, this.page),
    );
  }

  override postData(body: InviteBody): Promise<unknown> {
    return this.api.templates.postSequence(this.settings.teamId, body);
  }

  /** The campaigns list knows the campaign's locations, which the workflow list lacks. */
  override async refetchCurrentTemplateByName(): Promise<void> {
    const current = this.currentTemplate;
    if (!current) return;
    try {
      const answer = await this.api.templates.getCampaignsList(
        this.settings.teamId,
        withPage({ name: current.name }, this.page),
      );
      const fresh = answer?.data?.find((template) => template.id === current.id);
      if (!fresh) return;
      runInAction(() => {
        // The user may have opened another template meanwhile.
        if (this.currentTemplate?.id === current.id) this.setCurrentTemplate(fresh);
      });
    } catch (failure) {
      logger.error('campaign refetch failed', { message: messageOf(failure) });
    }
  }
}
