import { expect, type Page, press } from './fixtures';

/** A contact as the development backend lists it. */
export interface SeedContact {
  id: number;
  name: string;
  phone_number: string;
  email: string;
  unsubscribed: boolean;
  locations: { id: number; name: string }[];
}

export const searchInput = (page: Page) => page.getByTestId('contactSearch.input');
export const badges = (page: Page) => page.getByTestId('contactBadge');

/** Searches a contact by its number (or e-mail, without one) and picks its row. */
export async function pick(page: Page, contact: SeedContact): Promise<void> {
  await press(searchInput(page));
  await searchInput(page).fill(contact.phone_number || contact.email);
  const row = page
    .getByTestId('contactSearch.list')
    .getByTestId('ContactListItem')
    .filter({ hasText: contact.name });
  await expect(row).toHaveCount(1);
  await press(row);
  await expect(badges(page).filter({ hasText: contact.name })).toBeVisible();
}
