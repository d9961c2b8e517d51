import { action, computed, makeObservable, observable, observableRef } from 'mobx';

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
  selectedType: TemplateType = TemplateType.review;
  search = '';
  reviewTemplates: ReviewTemplatesStore;
  textTemplates: TextTemplateStore;
  surveyTemplates: SurveyTemplatesStore;
  campaignTemplates: CampaignTemplateStore;

  constructor(settings: TeamSource) {
    this._settings = settings;
    this.reviewTemplates = new ReviewTemplatesStore(this, settings);
    this.textTemplates = new TextTemplateStore(this, settings);
    this.surveyTemplates = new SurveyTemplatesStore(this, settings);
    this.campaignTemplates = new CampaignTemplateStore(this, settings);
    makeObservable(
      this,
      {
        selectedType: observable,
        search: observable,
        reviewTemplates: observableRef,
        textTemplates: observableRef,
        surveyTemplates: observableRef,
        campaignTemplates: observableRef,
        storeByType: computed,
        setSelectedType: action,
        setSearch: action,
        resetStores: action,
        reset: action,
      },
      { autoBind: true },
    );
  }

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
    this.reviewTemplates = new ReviewTemplatesStore(this, this._settings);
    this.textTemplates = new TextTemplateStore(this, this._settings);
    this.surveyTemplates = new SurveyTemplatesStore(this, this._settings);
    this.campaignTemplates = new CampaignTemplateStore(this, this._settings);
  }
}
