/*
 * Takes freshly signed-up accounts through the profile screen: a new name, a confirmed address, a
 * new password, a new e-mail and deletion. The browser page performs the steps under test, while
 * deviceSession runs the app's services from Node to create other people and to fill an account
 * quickly. Links that would be mailed are picked up by mailTo from the development mailbox and
 * opened by followLink in a tab of their own. The deletion test also reads the backend's database
 * file, so it judges what is stored and not what the screen shows.
 */
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { databaseFileName } from '../server/database';
import { createLocalCloudApp } from '../src/core/cloud/local/createLocalCloudApp';
import { FriendFolderDTO } from '../src/core/models/FriendFolderDTO';
import { MemoryStorage, NodeTransport } from '../src/test/NodeTransport';
import { ServiceSession } from '../src/test/serviceSession';
import { dismissDialog, newAccount, screenOf, signIn, signUp, waitForHome } from './account';
import { expect, test } from './fixtures';
import { watchFor } from './textRecorder';

/**
 * One entry of the mailbox's JSON: mailTo selects by `to`, and followLink opens `link`.
 */
interface Mail {
  to: string;
  subject: string;
  link: string;
}

/**
 * The first becomes a favourite and the second goes into a folder, so the two collections hold
 * different ids and one cannot pass for the other.
 */
const pontoIds = ['VpHe2ycKacclgNqFEWXh', 'JembuqWivNiWEKuC710M'];

const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The tab belongs to the sign-in form, so seeing it is how the tests know that the session has
 * ended.
 */
const signInTabs = (page: Page) => page.getByRole('tab', { name: 'Entrar' });

async function openFromDrawer(page: Page, entry: string) {
  // More than one screen in the page may carry a menu button, and Playwright refuses to click when
  // several elements match; the last in document order is taken.
  await page.getByRole('button', { name: 'Abrir menu' }).last().click();
  await page.getByText(entry, { exact: true }).click();
}

async function openProfile(page: Page): Promise<Locator> {
  await openFromDrawer(page, 'Perfil');
  const profile = screenOf(page, 'profile');
  await expect(profile).toBeVisible();
  return profile;
}

/** The newest e-mail to the address, once one has arrived after the `earlier` ones. */
async function mailTo(request: APIRequestContext, email: string, earlier = 0): Promise<Mail> {
  // Kept outside the poll so that the mails of the successful round are at hand once it ends.
  let found: Mail[] = [];
  await expect
    .poll(async () => {
      const mails = (await (await request.get('/_dev/mailbox.json')).json()) as Mail[];
      found = mails.filter((mail) => mail.to === email);
      return found.length;
    })
    .toBeGreaterThan(earlier);
  // Relies on the mailbox listing the newest mail first. There is a first entry, since the count
  // has just exceeded `earlier`.
  return found[0]!;
}

/** Opens an e-mail's link in a tab of its own, as following it from the mail would. */
async function followLink(page: Page, mail: Mail) {
  const tab = await page.context().newPage();
  // goto may resolve without a response; the optional call then gives undefined, which fails the
  // check just as an error status does.
  const opened = await tab.goto(mail.link);
  expect(opened?.ok()).toBe(true);
  await tab.close();
}

/** A device of its own in Node, driving the services as the app does; signed out at first. */
async function deviceSession(baseURL: string): Promise<ServiceSession> {
  // Each session gets a storage of its own, so two devices in one test never share a sign-in.
  const session = new ServiceSession(
    createLocalCloudApp(new NodeTransport(baseURL), new MemoryStorage()),
  );
  // Compared with false itself and not just for being falsy, so a state that is not yet decided
  // keeps the wait going.
  await session.until(() => session.authService.isLogged === false);
  return session;
}

/** What the backend holds, read straight from its database file. */
function storedDocuments(dataDir: string) {
  // Opened read-only: the server keeps working on the same file, and a test must not change what
  // it measures.
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  // The ids are sorted, so lists can be compared with toEqual without depending on the order of
  // insertion.
  const ids = (parent: string) =>
    db
      .prepare<[string], { id: string }>('SELECT id FROM documents WHERE parent = ? ORDER BY id')
      .all(parent)
      .map((row) => row.id);
  // Share codes of all users lie together under one parent, unlike the other collections, whose
  // path holds the uid. The owner is inside the JSON, so the rows are filtered after parsing.
  const shareCodesOf = (uid: string) =>
    db
      .prepare<[], { data: string }>("SELECT data FROM documents WHERE parent = 'share'")
      .all()
      .map((row) => JSON.parse(row.data) as { uid: string; code: string })
      .filter((share) => share.uid === uid)
      .map((share) => share.code);
  // The queries run anew at each call of `of`, so one handle serves for before and after a change.
  // The caller has to close it.
  return {
    /** `folderId` names a folder whose pontos are looked up even when the folder is gone. */
    of(uid: string, folderId = '') {
      return {
        user: ids('users').includes(uid),
        favoritos: ids(`users/${uid}/favoritos`),
        folders: ids(`users/${uid}/folders`).length,
        folderPontos: ids(`users/${uid}/folders/${folderId}/pontos`),
        friendsFolder: ids(`users/${uid}/friendsFolder`).length,
        shareCodes: shareCodesOf(uid),
      };
    },
    close: () => db.close(),
  };
}

test.describe('profile', () => {
  test('changes the name, after a taken one is refused', async ({ page, baseURL }) => {
    // The name is taken by someone on another device, which leaves the page itself signed in to a
    // single account.
    const holder = await (await deviceSession(baseURL!)).signUp(newAccount());
    const account = await signUp(page);
    const profile = await openProfile(page);
    await expect(profile.getByRole('textbox', { name: account.userName })).toBeVisible();

    await profile.getByRole('button', { name: 'Alterar nome' }).click();
    const change = dialog(page, 'Alterar nome');
    const box = change.getByRole('textbox', { name: 'Digite um nome novo' });
    await box.fill(holder.userName);
    await change.getByRole('button', { name: 'OK' }).click();
    await dismissDialog(
      page,
      'Erro!',
      'Nome de usuário não disponível! Por favor escolha outro nome.',
    );
    // A refusal leaves the dialog open, so the next attempt goes into the same box.
    await expect(change).toBeVisible();

    // The new name contains the old one, so a box that still shows the old name cannot match the
    // longer one below.
    const newName = `${account.userName} de Oxum`;
    // Typed with a space on either side, while the checks below look for the bare name.
    await box.fill(` ${newName} `);
    await change.getByRole('button', { name: 'OK' }).click();
    await dismissDialog(page, 'Sucesso!', 'Nome alterado com sucesso.');
    await expect(change).toBeHidden();
    await expect(profile.getByRole('textbox', { name: newName })).toBeVisible();
    // The drawer shows the name too and has to follow the change without a reload.
    await page.getByRole('button', { name: 'Abrir menu' }).last().click();
    await expect(page.getByText(newName, { exact: true })).toBeVisible();
  });

  test('confirms the address through the mailbox, after asking for the e-mail again', async ({
    page,
    request,
  }) => {
    const account = await signUp(page);
    const profile = await openProfile(page);
    await expect(profile.getByText('E-mail não verificado!')).toBeVisible();
    // Waits for the mail sent at sign-up. It must be there before another is requested, because it
    // is the one that the `earlier` count of 1 stands for below.
    await mailTo(request, account.email);

    // The watch is set before the click, since the progress indicator may come and go between two
    // ordinary checks.
    const sending = await watchFor(profile, '[role="progressbar"][aria-label="Enviando e-mail"]');
    await profile.getByRole('button', { name: 'Reenviar e-mail de confirmação' }).click();
    await expect.poll(sending).toBe(true);
    await dismissDialog(page, 'Sucesso!', 'E-mail enviado com sucesso!');
    const resent = await mailTo(request, account.email, 1);

    await followLink(page, resent);
    // The link was opened in another tab; this button makes the profile look up the new state.
    await profile.getByRole('button', { name: 'Atualizar verificação do e-mail' }).click();
    await expect(profile.getByText('E-mail verificado!')).toBeVisible();
    // A confirmed address has nothing left to resend, so the button must be gone altogether.
    await expect(
      profile.getByRole('button', { name: 'Reenviar e-mail de confirmação' }),
    ).toHaveCount(0);
  });

  test('changes the password, and only the new one signs in', async ({ page }) => {
    const account = await signUp(page);
    const profile = await openProfile(page);
    // The hints are matched exactly because "Nova senha" is also part of "Redigite a nova senha"
    // when case is ignored, and would find two boxes.
    const boxes = ['Senha atual', 'Nova senha', 'Redigite a nova senha'].map((hint) =>
      profile.getByLabel(hint, { exact: true }),
    );
    const change = profile.getByRole('button', { name: 'Trocar senha' });
    await boxes[0]!.fill(account.password);
    await boxes[1]!.fill('ogum-iê');
    // Differs from the box above only in the accent on the last letter, so the comparison has to
    // tell ê from e.
    await boxes[2]!.fill('ogum-ie');
    await expect(profile.getByText('As senhas não são iguais!')).toBeVisible();
    await expect(change).toBeDisabled();
    await boxes[2]!.fill('ogum-iê');
    await change.click();
    await dismissDialog(page, 'Sucesso!', 'Senha alterada com sucesso.');
    // After the change no password, old or new, stays in the form.
    for (const box of boxes) await expect(box).toHaveValue('');

    await openFromDrawer(page, 'Sair');
    await expect(signInTabs(page)).toBeVisible();
    // The old password is tried first and must fail; only then does success with the new one show
    // that it replaced the old instead of joining it.
    await signIn(page, account.email, account.password);
    await dismissDialog(page, 'Erro!', 'Senha inválida!');
    await signIn(page, account.email, 'ogum-iê');
    await waitForHome(page);
  });

  test('changes the e-mail once the new address confirms it, and the session ends', async ({
    page,
    request,
  }) => {
    const account = await signUp(page);
    const profile = await openProfile(page);
    // Only the address of this made-up account is used; nobody signs up with it, so it is free to
    // be taken.
    const newEmail = newAccount().email;

    await profile.getByRole('button', { name: 'Alterar e-mail' }).click();
    const change = dialog(page, 'Alterar e-mail');
    await change.getByRole('textbox', { name: 'Novo e-mail' }).fill(newEmail);
    await change.getByLabel('Senha', { exact: true }).fill(account.password);
    await change.getByRole('button', { name: 'OK' }).click();
    await dismissDialog(page, 'Sucesso!', 'Para concluir a mudança verifique sua caixa de e-mail');
    await expect(change).toBeHidden();
    // Until the link is followed the account keeps its old address; the request alone changes
    // nothing here.
    await expect(profile.getByRole('textbox', { name: account.email })).toBeVisible();

    await followLink(page, await mailTo(request, newEmail));
    // Nothing is clicked in this page: confirming in the other tab is enough to bring back the
    // sign-in form.
    await expect(signInTabs(page)).toBeVisible();
    // The old address is now unknown, while the new one works with the unchanged password.
    await signIn(page, account.email, account.password);
    await dismissDialog(page, 'Erro!', 'Não encontramos nenhum cadastro com esse e-mail!');
    await signIn(page, newEmail, account.password);
    await waitForHome(page);
    await expect((await openProfile(page)).getByRole('textbox', { name: newEmail })).toBeVisible();
  });

  test('deletes the account with all its data, but nothing on a wrong password', async ({
    page,
    baseURL,
    appServer,
  }) => {
    // A second person with a shared folder is needed twice: as someone to follow, and to show that
    // deletion leaves other people's data alone.
    const friend = await deviceSession(baseURL!);
    await friend.signUp(newAccount());
    await friend.foldersService.createFolder('Da amiga');
    const friendCode = await friend.foldersService.getOrCreateSharedCode(
      await friend.foldersService.getFolderId('Da amiga'),
    );

    const account = await signUp(page);
    // The same account on a second device, used to fill every collection through the services
    // instead of through the screens.
    const device = await deviceSession(baseURL!);
    await device.signIn(account);
    const uid = device.authService.userUid;
    await device.favoritesService.toggleFavorite(pontoIds[0]!);
    await device.foldersService.createFolder('Minha pasta');
    await device.foldersService.addPontoInFolder('Minha pasta', 1, pontoIds[1]!);
    const folderId = await device.foldersService.getFolderId('Minha pasta');
    const code = await device.foldersService.getOrCreateSharedCode(folderId);
    await device.foldersService.followFriendFolder(
      new FriendFolderDTO({
        friendUid: friend.authService.userUid,
        friendFolderTitle: 'Da amiga',
        code: friendCode,
      }),
    );
    // One entry of each kind, so whichever kind deletion left behind would show up in the
    // comparison.
    const everything = {
      user: true,
      favoritos: [pontoIds[0]],
      folders: 1,
      folderPontos: [pontoIds[1]],
      friendsFolder: 1,
      shareCodes: [code],
    };
    const stored = storedDocuments(appServer.dataDir);
    // The handle is closed in `finally`, so a failed check does not leave the database file open.
    try {
      // Shows that the queries find the data while it exists; without this, the empty lists at the
      // end could also come from a wrong path.
      expect(stored.of(uid, folderId)).toEqual(everything);

      const profile = await openProfile(page);
      await profile.getByRole('button', { name: 'Excluir minha conta' }).click();
      const deletion = screenOf(page, 'deleteProfile');
      await expect(deletion.getByRole('heading', { name: 'Exclusão de conta' })).toBeVisible();
      const button = deletion.getByRole('button', { name: 'Excluir minha conta' });
      const password = deletion.getByLabel('Senha', { exact: true });
      await password.fill('senha-errada');
      // A password alone is not enough: the button stays disabled until the box is ticked.
      await expect(button).toBeDisabled();
      await deletion.getByRole('checkbox', { name: 'Quero excluir minha conta' }).check();
      await button.click();
      await dismissDialog(page, 'Erro!', 'Senha inválida!');
      // The wrong password is cleared, but the tick remains, so the second attempt only needs the
      // password.
      await expect(password).toHaveValue('');
      // The refused attempt must not have removed anything, not even a part.
      expect(stored.of(uid, folderId)).toEqual(everything);

      await password.fill(account.password);
      await button.click();
      await dismissDialog(
        page,
        'Sucesso!',
        'Sua conta e todos os seus dados foram excluídos com sucesso.',
      );
      await expect(signInTabs(page)).toBeVisible();
      // The folder's id is passed again although the folder is gone: pontos stored beneath it
      // would otherwise be left behind unseen.
      expect(stored.of(uid, folderId)).toEqual({
        user: false,
        favoritos: [],
        folders: 0,
        folderPontos: [],
        friendsFolder: 0,
        shareCodes: [],
      });
      // The friend's code survives, so only the deleted account's own shares were removed.
      expect(stored.of(friend.authService.userUid).shareCodes).toEqual([friendCode]);
    } finally {
      stored.close();
    }

    // Signs up once more with the same e-mail and password but another name, which works only if
    // the address was freed.
    await signUp(page, { ...account, userName: `${account.userName} de novo` });
  });
});
