/*
 * Holds one store per template kind and picks the one the screens work with. It passes itself to
 * each store as the search source, so a store reads the current `search` when it fetches or
 * filters instead of keeping a copy. Changing the kind or the search sends no request from here;
 * the caller follows up with `fetchFirstPageTemplates` on `storeByType`. A reset replaces the
 * stores, so a reference taken earlier points at a detached one.
 */
import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Api } from '../../api';
import type { TeamSource } from '../DataStore';
import type { BaseTemplateStore } from './BaseTemplateStore';
import { CampaignTemplateStore } from './CampaignTemplateStore';
import { ReviewTemplatesStore } from './ReviewTemplatesStore';
import { SurveyTemplatesStore } from './SurveyTemplatesStore';
import { TemplateType } from './TemplateType';
import { TextTemplateStore } from './TextTemplateStore';

/** The four kinds of template, the kind shown and the one search text they share. */
export class TemplatesStore {
  readonly _settings: TeamSource;
  private readonly api: Api;
  selectedType: TemplateType = TemplateType.review;
  search = '';
  reviewTemplates: ReviewTemplatesStore;
  textTemplates: TextTemplateStore;
  surveyTemplates: SurveyTemplatesStore;
  campaignTemplates: CampaignTemplateStore;

  constructor(api: Api, settings: TeamSource) {
    this.api = api;
    this._settings = settings;
    // The stores receive `this` before it is observable. Their constructors just keep the
    // reference; `search` is read later, when a list is fetched or filtered.
    this.reviewTemplates = new ReviewTemplatesStore(api, this, settings);
    this.textTemplates = new TextTemplateStore(api, this, settings);
    this.surveyTemplates = new SurveyTemplatesStore(api, this, settings);
    this.campaignTemplates = new CampaignTemplateStore(api, this, settings);
    makeObservable(this, {
      selectedType: observable,
      search: observable,
      reviewTemplates: observableRef,
      textTemplates: observableRef,
      surveyTemplates: observableRef,
      campaignTemplates: observableRef,
      storeByType: computed,
      // Bound: screens hand them on as callbacks (a search field's delivery).
      setSelectedType: actionBound,
      setSearch: actionBound,
      resetStores: actionBound,
      reset: actionBound,
    });
  }

  /**
   * Depends on `selectedType` and on the observable store references, so it also changes when
   * `resetStores` swaps the store behind an unchanged kind.
   */
  get storeByType(): BaseTemplateStore {
    switch (this.selectedType) {
      case TemplateType.text:
        return this.textTemplates;
      case TemplateType.survey:
        return this.surveyTemplates;
      case TemplateType.campaign:
        return this.campaignTemplates;
      case TemplateType.review:
      default:
        return this.reviewTemplates;
    }
  }

  setSelectedType(type: TemplateType): void {
    this.selectedType = type;
  }

  setSearch(search: string): void {
    this.search = search;
  }

  reset(): void {
    this.resetStores();
    this.selectedType = TemplateType.review;
    this.search = '';
  }

  /** Fresh, empty stores, so that one conversation's template lists never show in the next. */
  resetStores(): void {
    // The kind and the search survive this step; `reset` clears them as well.
    this.reviewTemplates = new ReviewTemplatesStore(this.api, this, this._settings);
    this.textTemplates = new TextTemplateStore(this.api, this, this._settings);
    this.surveyTemplates = new SurveyTemplatesStore(this.api, this, this._settings);
    this.campaignTemplates = new CampaignTemplateStore(this.api, this, this._settings);
  }
}
