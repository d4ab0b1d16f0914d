/*
 * Drives sign-up, sign-in, password reset and the tab view of the sign-in screen from the browser
 * through to the backend. A test that needs an existing profile creates it in a separate browser
 * context, which is closed again, so the page under test starts without its cookies or local data,
 * like another device. Where the start-up texts matter, recording begins before the first
 * navigation and the record is compared in order once the home screen is up. A tab and its panel
 * share one accessible name, so the label alone finds both.
 */
import type { Browser, Page } from '@playwright/test';
import {
  type Account,
  dismissDialog,
  fillSignUp,
  newAccount,
  screenOf,
  signIn,
  signUp,
  waitForHome,
} from './account';
import { expect, test } from './fixtures';
import { inOrder, recordedTexts, recordTexts } from './textRecorder';

/**
 * The texts of a start that has to download the catalogue. "Pronto!" is added where it is
 * expected, since a start with the catalogue at hand shows it too but skips the last two of these.
 */
const startTexts = ['Carregando...', 'Criando banco de dados...', 'Baixando novos pontos...'];

/**
 * Opens a phone-sized touch page in a context of its own, with separate cookies and storage. The
 * caller owns the context and closes it through page.context().
 */
async function newPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(panel(page, tab)).toBeVisible();
}

/** The names of the text boxes the browser gives assistive technology. */
async function exposedTextboxes(page: Page): Promise<string[]> {
  // Asks Chromium over its DevTools protocol, because what counts is the computed accessibility
  // tree and not the DOM. Password boxes appear in it as text boxes, whereas getByRole('textbox')
  // doesn't match them, hence getByLabel for passwords elsewhere.
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  // The full tree also holds nodes that are ignored for accessibility, which are dropped here. The
  // names keep the tree's order, and a box without a name gives an empty string, so it can't go
  // unnoticed in a comparison.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'textbox')
    .map((node) => String(node.name?.value ?? ''));
}

async function createProfile(browser: Browser, baseURL: string): Promise<Account> {
  const page = await newPage(browser, baseURL);
  const account = await signUp(page);
  // Closing the context ends this device's session; the profile stays in the backend for the test
  // to sign in to.
  await page.context().close();
  return account;
}

test('a new profile downloads the catalogue once, and a reload reuses it', async ({ page }) => {
  // Has to precede signUp, whose goto starts the texts to be recorded.
  await recordTexts(page);
  await signUp(page);
  expect(inOrder(await recordedTexts(page), [...startTexts, 'Pronto!'])).toBe(true);

  await page.reload();
  await waitForHome(page);
  const again = await recordedTexts(page);
  // Checked before the two absences below, which an empty record would also satisfy. These checks
  // rely on the record starting afresh with the reload.
  expect(inOrder(again, ['Carregando...', 'Pronto!'])).toBe(true);
  expect(again).not.toContain('Criando banco de dados...');
  expect(again).not.toContain('Baixando novos pontos...');
});

test('a returning user signs in on another device', async ({ browser, baseURL, page }) => {
  const account = await createProfile(browser, baseURL!);
  await recordTexts(page);
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await waitForHome(page);
  expect(inOrder(await recordedTexts(page), [...startTexts, 'Pronto!'])).toBe(true);
});

test('only the shown tab is exposed, and Enter in its password box signs in', async ({
  browser,
  baseURL,
  page,
}) => {
  const account = await createProfile(browser, baseURL!);
  await page.goto('/');
  // Polled because the tree follows the rendering. The comparison is exact and ordered, so a box
  // exposed from a hidden tab fails it.
  await expect.poll(() => exposedTextboxes(page)).toEqual(['E-mail', 'Senha']);
  await openTab(page, 'Cadastrar');
  await expect
    .poll(() => exposedTextboxes(page))
    .toEqual(['Nome de usuário', 'E-mail', 'Senha', 'Confirme a senha']);
  await openTab(page, 'Entrar');
  const form = panel(page, 'Entrar');
  await form.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  // By default getByLabel matches parts of a label in any case; exact keeps it to the label that
  // reads just "Senha".
  await form.getByLabel('Senha', { exact: true }).fill(account.password);
  // signIn isn't used here because it clicks the button, and the point is that the key alone sends
  // the form.
  await form.getByLabel('Senha', { exact: true }).press('Enter');
  await waitForHome(page);
});

test('a wrong password says so, keeps the address and empties the password', async ({
  browser,
  baseURL,
  page,
}) => {
  const account = await createProfile(browser, baseURL!);
  await page.goto('/');
  await signIn(page, account.email, 'senha-errada');
  await dismissDialog(page, 'Erro!', 'Senha inválida!');
  const form = panel(page, 'Entrar');
  await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue(account.email);
  await expect(form.getByLabel('Senha', { exact: true })).toHaveValue('');
  // The address is still filled in, so the emptied password is what leaves the button disabled.
  await expect(form.getByRole('button', { name: 'Entrar' })).toBeDisabled();
});

test('swiping the tab view selects the tab it lands on', async ({ page }) => {
  await page.goto('/');
  // The step ".." goes to the parent of the first panel, which is the element that scrolls.
  const tabView = page.locator('[role="tabpanel"]').first().locator('..');
  // Each number is a count of panel widths from the left: in a view 390 px wide, 1 scrolls to 390,
  // 2 to 780 and 0 back to the start. "Entrar" comes last because the view begins there, and
  // checked first it would pass without any movement.
  for (const [swipes, tab] of [
    [1, 'Esqueci a senha'],
    [2, 'Cadastrar'],
    [0, 'Entrar'],
  ] as const) {
    await tabView.evaluate((view, n) => view.scrollTo({ left: n * view.clientWidth }), swipes);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, tab)).toBeVisible();
  }
});

test('an unknown address is not found', async ({ page }) => {
  await page.goto('/');
  // This address belongs to no profile the helpers make, as those of newAccount begin with
  // "medium".
  await signIn(page, 'ninguem@example.com', 'qualquer1');
  await dismissDialog(page, 'Erro!', 'Não encontramos nenhum cadastro com esse e-mail!');
});

test('a user name someone holds is refused on creation', async ({ browser, baseURL, page }) => {
  const holder = await createProfile(browser, baseURL!);
  await page.goto('/');
  // The spread brings a fresh address, and userName after it overrides only the name, so the name
  // is the one thing the two profiles share.
  await fillSignUp(page, { ...newAccount(), userName: holder.userName });
  await dismissDialog(
    page,
    'Erro!',
    'Nome de usuário não disponível! Por favor escolha outro nome.',
  );
  await expect(panel(page, 'Cadastrar').getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
  // A count of 0 passes the moment it holds, so it is asked only after the dialog has shown that
  // the answer came back.
  await expect(screenOf(page, 'home')).toHaveCount(0);
});

test('a password reset through the mailbox link lets the user in with the new password', async ({
  browser,
  baseURL,
  page,
}) => {
  const account = await createProfile(browser, baseURL!);
  await page.goto('/');
  await openTab(page, 'Esqueci a senha');
  const form = panel(page, 'Esqueci a senha');
  await form.getByRole('textbox', { name: 'E-mail' }).fill(account.email);
  await form.getByRole('button', { name: 'Redefinir senha' }).click();
  await dismissDialog(
    page,
    'Redefinir Senha',
    'Email enviado com informações para redefinir senha',
  );
  await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue('');

  await page.goto('/_dev/mailbox');
  // The mailbox can hold mail for other tests' accounts, so the message is picked by its
  // recipient, which newAccount makes unique.
  const mail = page
    .getByRole('article')
    .filter({ hasText: `para ${account.email}` })
    .first();
  await mail.getByRole('link').click();
  await page.getByLabel('Nova senha').fill('novaSenha9');
  await page.getByLabel('Confirme a senha').fill('novaSenha9');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Sua nova senha foi salva.')).toBeVisible();

  // The old password is tried first to show that the reset replaced it. The refusal empties the
  // password box, and signIn fills both boxes again for the second try.
  await page.goto('/');
  await signIn(page, account.email, account.password);
  await dismissDialog(page, 'Erro!', 'Senha inválida!');
  await signIn(page, account.email, 'novaSenha9');
  await waitForHome(page);
});

test.describe('with motion', () => {
  // Asks for motion in this block, so that choosing a tab slides the view instead of jumping.
  test.use({ reducedMotion: 'no-preference' });

  test('a tab chosen by its label stays chosen while the view slides to it', async ({ page }) => {
    await page.goto('/');
    const tabView = page.locator('[role="tabpanel"]').first().locator('..');
    // Every tab the slide passes over, as the view reports its scrolling.
    await tabView.evaluate((view) => {
      // The list hangs on window so that it outlives this evaluate call and can be read back
      // later. The selected tab is noted one frame after each scroll event, when a change made in
      // answer to the scroll has had time to show.
      const box = window as unknown as { selected: string[] };
      box.selected = [];
      view.addEventListener('scroll', () =>
        requestAnimationFrame(() =>
          box.selected.push(
            document.querySelector('[role="tab"][aria-selected="true"]')!.textContent!,
          ),
        ),
      );
    });
    await page.getByRole('tab', { name: 'Cadastrar' }).click();
    const form = panel(page, 'Cadastrar');
    // Typed without waiting for the slide to end, so the boxes must keep focus and text while the
    // view is moving.
    await form.getByRole('textbox', { name: 'Nome de usuário' }).fill('Deslize');
    await form.getByRole('textbox', { name: 'E-mail' }).fill('deslize@example.com');
    // "Cadastrar" is the third panel, so the view rests at two widths. Two digits allow a
    // difference below 0.005, about 2 px in a view 390 px wide.
    await expect
      .poll(() => tabView.evaluate((view) => view.scrollLeft / view.clientWidth))
      .toBeCloseTo(2, 2);
    await expect(page.getByRole('tab', { name: 'Cadastrar' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue('deslize@example.com');
    const selected = await page.evaluate(
      () => (window as unknown as { selected: string[] }).selected,
    );
    // The set folds repeats together. It fails if "Esqueci a senha", which the slide crosses, was
    // ever selected, and also if no scroll was recorded.
    expect(new Set(selected)).toEqual(new Set(['Cadastrar']));
  });
});
