/*
 * Plugs the review endpoints into the inherited flows: `fetchFirstPageTemplates` ends in
 * `requestData`, while `postTemplate` and `postTemplateToContactsList` both end in `postData`.
 */
import { type Api, withPage } from '../../api';
import type { InviteBody, Paged, Template } from '../../api/types';
import type { TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { BaseTemplateStore, type TemplatesSearchSource } from './BaseTemplateStore';

/** Review-request templates; the search reaches the backend as `name`. */
export class ReviewTemplatesStore extends BaseTemplateStore {
  constructor(api: Api, templates: TemplatesSearchSource, settings: TeamSource) {
    super(api, templates, settings, Loading.templatesReviewList);
  }

  override requestData(): Promise<Paged<Template>> {
    // `filteredList` is not overridden here, so the names the backend returns are shown without a
    // second match on the device.
    return this.api.templates.getReviewsList(
      this.settings.teamId,
      withPage(this.params, this.page),
    );
  }

  override postData(body: InviteBody): Promise<unknown> {
    return this.api.templates.postInvite(this.settings.teamId, body);
  }
}
