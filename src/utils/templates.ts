import { getIntersectionsByIdOrTakeBase } from './collections';

interface NamedLocation {
  id: string | number;
  name: string;
}

export interface TemplateWithLocations {
  locations?: NamedLocation[] | null;
}

export interface ContactWithLocations {
  name?: string | null;
  locations?: NamedLocation[] | null;
}

/** Fills the first `{{contact_name}}`, `{{company_name}}` and `{{location_name}}` that have a value. */
export function replaceTemplatesVariables(
  template: TemplateWithLocations,
  contact: ContactWithLocations | null | undefined,
  text: string | null | undefined,
  companyName: string | null | undefined,
): string {
  const locations = getIntersectionsByIdOrTakeBase(
    template.locations ?? undefined,
    contact?.locations ?? undefined,
  );
  const values: [string, string][] = [
    ['contact_name', contact?.name ?? ''],
    ['company_name', companyName ?? ''],
    ['location_name', locations[0]?.name ?? ''],
  ];
  let result = text ?? '';
  for (const [variable, value] of values) {
    // A replacer function keeps "$&" or "$1" in a name from being read as a pattern.
    if (value !== '') result = result.replace(`{{${variable}}}`, () => value);
  }
  return result;
}
