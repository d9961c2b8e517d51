/*
 * Serves surveys through the inherited list and send flows, with a list request of its own but the
 * same invite endpoint as review templates.
 */
import { type Api, withPage } from '../../api';
import type { InviteBody, Paged, Template } from '../../api/types';
import type { TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { BaseTemplateStore, type TemplatesSearchSource } from './BaseTemplateStore';

/** Survey templates; the search reaches the backend as `name`. */
export class SurveyTemplatesStore extends BaseTemplateStore {
  constructor(api: Api, templates: TemplatesSearchSource, settings: TeamSource) {
    super(api, templates, settings, Loading.templatesSurveyList);
  }

  override requestData(): Promise<Paged<Template>> {
    return this.api.templates.getSurveysList(
      this.settings.teamId,
      withPage(this.params, this.page),
    );
  }

  override postData(body: InviteBody): Promise<unknown> {
    // As `postTemplateToContactsList` builds it, the body holds just the contact, campaign and
    // location ids; nothing in it marks a survey.
    return this.api.templates.postInvite(this.settings.teamId, body);
  }
}
