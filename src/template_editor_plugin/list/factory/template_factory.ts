/*
 * Creates a new list provider on each call, without an adapter argument; as properties of one
 * object, the creators can be replaced in tests.
 */
import { TemplateProvider } from "../provider/template_provider";
import { TemplateRecommendProvider } from "../provider/template_recommend_provider";
import { TemplateSearchProvider } from "../provider/template_search_provider";

export const TemplateFactory = {
  createTemplateProvider: () => new TemplateProvider(),
  createTemplateRecommendProvider: () => new TemplateRecommendProvider(),
  createTemplateSearchProvider: () => new TemplateSearchProvider(),
};
