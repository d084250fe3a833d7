/*
 * Checks that addresses, browser history and screens agree. Complaints are filed through the API
 * with a token from a separate login, so the page under test keeps its own session state. The
 * tests then move by clicks, by Back and Forward, by reloads and by opening addresses directly,
 * and compare the URL with the heading, tab or text on show. Screens can stay in the page beneath
 * others, which is why many checks ask for a count of 0.
 */
import type { Page } from '@playwright/test';

import { fileComplaintByApi } from './support/complaints';
import { expect, loginByApi, openApp, test, type Customer } from './support/fixtures';
import { signIn } from './support/login';

/** Files a complaint with one photo from another device of the customer; gives back its number. */
const fileComplaintWithPhoto = async (page: Page, customer: Customer, title: string) =>
  fileComplaintByApi(page, title, {
    token: (await loginByApi(page, customer)).vAuthToken,
    description: 'The lift stops between floors.',
    photo: true,
  });

/**
 * A string name matches part of a heading and ignores case, so a heading that merely contains the
 * text is found too.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text });

test.describe('addresses and the browser history', () => {
  test('Back and Forward walk list, detail and photo as the back control does', async ({
    page,
    customer,
  }) => {
    // Filed before signing in, so the list already holds it when it first loads.
    const number = await fileComplaintWithPhoto(page, customer, 'Lift stuck');
    await signIn(page, customer);
    await expect(page).toHaveURL(/\/complaints$/);

    await page.getByText('Lift stuck').click();
    // The closing "$" matters: without it the photo's address, which starts the same way, would
    // match as well.
    await expect(page).toHaveURL(new RegExp(`/complaints/${number}$`));
    await page.getByRole('button', { name: 'Photo 1 of 1' }).click();
    await expect(page).toHaveURL(new RegExp(`/complaints/${number}/photo/1$`));
    await expect(title(page, 'ImageView')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/complaints/${number}$`));
    // The detail address alone would not show that the photo screen has closed.
    await expect(title(page, 'ImageView')).toHaveCount(0);
    await expect(page.getByText('Complaint Number')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(title(page, 'Complaint Detail')).toHaveCount(0);

    // Going forward must rebuild both screens in the order they were left, detail first and then
    // photo.
    await page.goForward();
    await expect(title(page, 'Complaint Detail')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/complaints/${number}/photo/1$`));
    await expect(title(page, 'ImageView')).toBeVisible();

    // the header's back control moves the address the same way
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`/complaints/${number}$`));
    await expect(title(page, 'ImageView')).toHaveCount(0);
  });

  test('Back from the dashboard after a login leaves the app, and never shows the login', async ({
    page,
    customer,
  }) => {
    // where the user came from: a page of another site
    await page.goto('about:blank');
    await signIn(page, customer);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    // A single step back from /settings has to reach about:blank. That holds only if neither the
    // login nor the switch of tab left an entry of its own in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    // Coming back into the app restores the Settings tab, still logged in.
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
    await expect(page.getByPlaceholder('Mobile Number')).toHaveCount(0);
  });

  test('each screen titles the browser tab', async ({ page, customer }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Log in · Orvanel');
    // The API login does not touch the page, which still shows the login screen until signIn
    // below.
    const number = await fileComplaintWithPhoto(page, customer, 'Window cracked');
    await signIn(page, customer);
    await expect(page).toHaveTitle('My complaints · Orvanel');
    await page.getByText('Window cracked').click();
    await expect(page).toHaveTitle(`Complaint ${number} · Orvanel`);
    await page.getByRole('button', { name: 'Photo 1 of 1' }).click();
    await expect(page).toHaveTitle(`Photo 1 of complaint ${number} · Orvanel`);
    // These two addresses are opened by a full page load, so the title must come from the address
    // and not from a click that led there.
    await page.goto('/settings');
    await expect(page).toHaveTitle('Settings · Orvanel');
    await page.goto('/profile/edit');
    await expect(page).toHaveTitle('Edit profile · Orvanel');
  });

  test('a reload on a detail address opens that complaint, with the list beneath it', async ({
    page,
    customer,
    signedIn,
  }) => {
    const number = await fileComplaintWithPhoto(signedIn, customer, 'Door will not lock');
    // Steps from the label to its parent, so the check covers the value beside it and not the same
    // words in the list. Locators are looked up anew on each use, so this one still works after
    // the reload.
    const titleRow = page.getByText('Complaint Title', { exact: true }).locator('xpath=..');
    await page.goto(`/complaints/${number}`);
    await expect(titleRow).toContainText('Door will not lock');
    await page.reload();
    await expect(title(page, 'Complaint Detail')).toBeVisible();
    await expect(titleRow).toContainText('Door will not lock');

    // The detail was opened by its address and not from the list, so Back has to lead to the list
    // without an earlier visit to it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Door will not lock')).toBeVisible();
  });

  test('a number that is not in the list says so', async ({ signedIn: page }) => {
    await page.goto('/complaints/999999');
    await expect(page.getByText('Complaint 999999 is not in your list.')).toBeVisible();
  });

  test('the Settings tab and the screens above it keep their addresses over a reload', async ({
    signedIn: page,
  }) => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // The tab must be chosen from the address, since a reload drops whatever the page held in
    // memory.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();

    await page.goto('/profile/edit');
    await expect(title(page, 'EDIT PROFILE')).toBeVisible();
    // The entry before this one in the history is /settings, yet Back must lead to /profile, the
    // screen directly beneath the edit.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(title(page, 'User Profile')).toBeVisible();
  });

  test('signed out, every address opens the login screen', async ({ page }) => {
    // A deep address, two levels below the list, shows that the redirect is not limited to the top
    // screens.
    await page.goto('/complaints/100001/photo/2');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
