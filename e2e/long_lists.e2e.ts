// A long financial statement in Chromium against the reference back end: flung
// to its end, it shows every card in its place and in order, also to a screen reader.
import type { Page } from '@playwright/test';
import { creditAccount, findAccountByUsername } from '@zelmora/server/accounts';
import { openSqlite } from '@zelmora/server/database';
import { MyAccountMenuTexts } from '@zelmora/app/my_account_menu_texts';
import { expectAccessible } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { acceptTerms, openAccountMenu, openApp, signIn, topPage, listCards, flingListToEnd } from './helpers.ts';

const CHARGES = 2_000;

/** Charges the seeded agent's balance many times, a minute apart: a statement of thousands of cards. */
async function chargeAgent(dbPath: string): Promise<void> {
  const db = openSqlite(dbPath);
  try {
    const agent = await findAccountByUsername(db, 'agent');
    if (!agent) throw new Error('the seeded agent is missing');
    const start = Date.now() - CHARGES * 60_000;
    await db.transaction(async (tx) => {
      for (let i = 0; i < CHARGES; i++) await creditAccount(tx, agent.id, 1_000 + i, start + i * 60_000);
    });
  } finally {
    await db.close();
  }
}

/** The cards on screen, top to bottom: their place in the list, their edges and text. */
const cardsOnScreen = (page: Page) =>
  topPage(page)
    .getByRole('list')
    .evaluate((list) => {
      const box = list.getBoundingClientRect();
      return Array.from(list.querySelectorAll('[role="listitem"]'))
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ row, rect }) => ({
          place: Number(row.getAttribute('aria-posinset')),
          of: Number(row.getAttribute('aria-setsize')),
          top: rect.top,
          bottom: rect.bottom,
          text: row.textContent ?? '',
        }));
    });

test('the statement flung to its end keeps each card in its place and in order', async ({ page, backend }) => {
  await chargeAgent(backend.dbPath);
  await openApp(page);
  await acceptTerms(page);
  await signIn(page, 'agent', 'agent123');
  await openAccountMenu(page);
  await topPage(page).getByRole('button', { name: MyAccountMenuTexts.transactionsLog, exact: true }).click();
  await expect(listCards(page).first()).toBeVisible();
  const list = topPage(page).getByRole('list');
  await expect.poll(async () => (await cardsOnScreen(page))[0]?.of).toBeGreaterThan(CHARGES);
  const rowElements = () => list.evaluate((element) => element.querySelectorAll('[data-row]').length);
  const rowsAtFirst = await rowElements();
  await expectAccessible(page, 'a long statement');

  // 400 px a frame, a fast fling, to the end.
  await flingListToEnd(page, 400);
  await expect.poll(async () => (await cardsOnScreen(page)).at(-1)?.place).toBe((await cardsOnScreen(page))[0]?.of);
  const shown = await cardsOnScreen(page);
  for (const [above, below] of shown.slice(0, -1).map((card, i) => [card, shown[i + 1]!] as const)) {
    expect(below.place).toBe(above.place + 1);
    expect(below.top).toBeGreaterThanOrEqual(above.bottom - 0.5);
  }
  // Every card on screen shows its record (the last ones are the agent's first movements).
  for (const card of shown) expect(card.text).toMatch(/\d{4}-\d{2}-\d{2}/);
  // The rows were used again on the way: none was added for the thousands of cards passed.
  expect(await rowElements()).toBeLessThanOrEqual(rowsAtFirst + 2);

  // A screen reader meets the cards in the list's order.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const places: number[] = [];
  for (const node of nodes.filter((axNode) => axNode.role?.value === 'listitem' && !axNode.ignored)) {
    const { node: element } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
    const attributes = element.attributes ?? [];
    places.push(Number(attributes[attributes.indexOf('aria-posinset') + 1]));
  }
  expect(places.length).toBeGreaterThan(3);
  expect(places).toEqual(places.map((_, i) => places[0]! + i));
});
