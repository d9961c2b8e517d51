import { makeObservable, override } from 'mobx';

import { type Api, withPage } from '../../api';
import type { Paged, Template } from '../../api/types';
import type { TeamSource } from '../DataStore';
import { Loading } from '../Loading';
import { BaseTemplateStore, searchByName, type TemplatesSearchSource } from './BaseTemplateStore';

/**
 * Text templates are never sent from here: the composer takes their text. The backend has no
 * search for them, so only the pages loaded so far are searched, on the device.
 */
export class TextTemplateStore extends BaseTemplateStore {
  constructor(api: Api, templates: TemplatesSearchSource, settings: TeamSource) {
    super(api, templates, settings, Loading.templatesTextList);
    makeObservable(this, { filteredList: override });
  }

  override get filteredList(): Template[] {
    return searchByName(this.list, this.templates.search);
  }

  override requestData(): Promise<Paged<Template>> {
    return this.api.templates.getTemplatesList(
      this.settings.teamId,
      withPage(undefined, this.page),
    );
  }
}
