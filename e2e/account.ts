import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Account {
  userName: string;
  email: string;
  password: string;
}

let accounts = 0;

/** A user name and address no other call has given. */
export function newAccount(): Account {
  accounts += 1;
  const tag = `${Date.now().toString(36)}${accounts}`;
  return { userName: `Médium ${tag}`, email: `medium${tag}@example.com`, password: 'axé123' };
}

/** The page of the app's navigator that shows `route`. */
export const screenOf = (page: Page, route: string) =>
  page.locator(`.vz-page[data-route="${route}"]`);

/** Waits for the home screen, which a first start shows only once the catalogue is downloaded. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });
}

/** Fills in the "Cadastrar" tab of the sign-in screen with the account and sends it. */
export async function fillSignUp(page: Page, account: Account): Promise<void> {
  await page.getByRole('tab', { name: 'Cadastrar' }).click();
  const form = page.getByRole('tabpanel', { name: 'Cadastrar' });
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'Nome de usuário' }).fill(account.userName);
  await form.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  await form.getByLabel('Senha', { exact: true }).fill(account.password);
  await form.getByLabel('Confirme a senha').fill(account.password);
  await form.getByRole('button', { name: 'Cadastrar' }).click();
}

/** Opens the app, creates the profile and waits for the home screen. */
export async function signUp(page: Page, account: Account = newAccount()): Promise<Account> {
  await page.goto('/');
  await fillSignUp(page, account);
  await waitForHome(page);
  return account;
}

/** Fills in the "Entrar" tab of the sign-in screen and sends it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.getByRole('tabpanel', { name: 'Entrar' });
  await form.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await form.getByLabel('Senha', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** Checks the dialog's title and text, then closes it with "OK". */
export async function dismissDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** A category row's main button on `scope`, named by its badge's count and the category's title. */
export const categoryButton = (scope: Page | Locator, title: string) =>
  scope
    .getByRole('listitem', { name: title, exact: true })
    .getByRole('button', { name: new RegExp(`^\\d+ ${title}$`) });
