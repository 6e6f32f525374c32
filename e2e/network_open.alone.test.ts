import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { directoryFactsBySeed } from '../simulator/fixtures/user_directory';
import { eventually, LAYOUTS, type LayoutName } from './support/browser';
import { privateBrowserStack } from './support/private_stack';
import { openUserSection } from './support/profile_screens';
import { signedInPage } from './support/sign_in';
import { openUserDetails } from './support/user_details';

// A timing check of opening "Our Networks" on a network of 5,000 accounts: the tree's answer is
// decoded in the REST worker, but reading it into accounts, shaping the shown tree and drawing it
// happen on the page. Run alone (*.alone.test.ts), so other browsers do not share the processor
// while tasks are measured, on a simulator of its own (its directory is padded with clients).
const env = privateBrowserStack();
const ACCOUNTS = 5_000;
const TASK_LIMIT_MS = 50;
const LONG = { timeout: 60_000 };
// A busy machine can stretch any one task past the limit; work that grows with the network misses
// it in every round. So the check passes when one of a few rounds stays under it.
const ROUNDS = 3;

type TaskWatch = { tasks: PerformanceObserver | null; longTasks: number[]; held: number };

/**
 * Starts recording the page's long tasks (those of 50 ms and more), and, for the figures printed, the
 * longest wait of a message the page sends itself (the longest stretch its thread was held).
 */
const watchTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __taskWatch: TaskWatch };
    const watch = { tasks: null as PerformanceObserver | null, longTasks: [] as number[], held: 0 };
    watch.tasks = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => watch.longTasks.push(e.duration)),
    );
    watch.tasks.observe({ type: 'longtask', buffered: false });
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      watch.held = Math.max(watch.held, now - last);
      last = now;
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    w.__taskWatch = watch;
  });
/** The longest long task since `watchTasks` (0 when none), and the longest hold of the thread. */
const longestTask = (page: Page) =>
  page.evaluate(async () => {
    // a task still running is reported once it ends: one frame later it is recorded
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const w = window as unknown as { __taskWatch: TaskWatch };
    const watch = w.__taskWatch;
    for (const e of watch.tasks!.takeRecords()) watch.longTasks.push(e.duration);
    watch.tasks!.disconnect();
    return { longTask: Math.max(0, ...watch.longTasks), held: watch.held };
  });

// The page's own copy of the network tree on disk: the start of its text (which carries when it was
// written) and whether it holds a given account. A text, not a function: see `watchTasks`' neighbours.
const STORED_TREE_SCRIPT = `async (username) => {
  const req = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const info = (await indexedDB.databases()).find((d) => d.name.endsWith('user_hierarchy_cache_v1'));
  if (!info) return { head: '', holds: false };
  const db = await req(indexedDB.open(info.name));
  const [text] = await req(db.transaction('entries').objectStore('entries').getAll());
  db.close();
  if (typeof text !== 'string') return { head: '', holds: false };
  return { head: text.slice(0, 200), holds: text.includes('"' + username + '"') };
}`;
const storedTree = (page: Page, username: string) =>
  page.evaluate(`(${STORED_TREE_SCRIPT})(${JSON.stringify(username)})`) as Promise<{
    head: string;
    holds: boolean;
  }>;

for (const layout of Object.keys(LAYOUTS) as LayoutName[]) {
  void test(`${layout}: opening Our Networks on ${ACCOUNTS.toLocaleString('en')} accounts keeps every task under ${TASK_LIMIT_MS} ms, and shows the same network`, async () => {
    const seeded = env.stack.sim.seed.users.length;
    await env.stack.control('/__sim/users', { wideClients: ACCOUNTS - seeded });
    try {
      assert.equal(env.stack.sim.seed.users.length, ACCOUNTS);
      // every listing of an active client: one listed under a second parent as well counts in each
      const facts = directoryFactsBySeed.get(env.stack.sim.seed)!;
      const clientListings = env.stack.sim.seed.users
        .filter((u) => u.role === 'CLIENT' && u.status === 'ACTIVE')
        .reduce((n, u) => n + 1 + (facts.get(u.user_id)?.extraParents.length ?? 0), 0);
      const worst: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await signedInPage(env.browser, layout, 'light', 'superadmin', env.stack.appUrl);
        await openUserSection(page);
        const item = page.getByTestId('profile_menu_Our Networks');
        await item.waitFor(LONG);
        await watchTasks(page);
        await item.click();
        await page.getByTestId('search_users_page').waitFor(LONG);
        await page.getByTestId('network_row_mst01').waitFor(LONG);
        const { longTask, held } = await longestTask(page);
        worst.push(Math.max(longTask, held));
        console.log(
          `${layout}, round ${round + 1}: longest task ${longTask.toFixed(0)} ms (thread held at most ${held.toFixed(0)} ms)`,
        );

        // what the screen shows: an administrator starts on the main masters, the chips count the whole network
        assert.equal(
          await page.getByTestId('user_role_chip_client').innerText(),
          `${clientListings} Clients`,
        );
        assert.equal(
          await page.getByTestId('user_role_chip_mainMaster').getAttribute('aria-pressed'),
          'true',
        );
        const rows = page.getByTestId('network_rows').locator('[role=treeitem]');
        assert.ok(
          (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-depth')))).every(
            (d) => d === '0',
          ),
          'only the main masters, shut',
        );
        await page.context().close();
        if (worst[round] < TASK_LIMIT_MS) break;
      }
      assert.ok(
        Math.min(...worst) < TASK_LIMIT_MS,
        `the longest task of each round: ${worst.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    } finally {
      await env.stack.control('/__sim/users', { wideClients: 0 });
    }
  });

  void test(`${layout}: choosing the status "ALL" on ${ACCOUNTS.toLocaleString('en')} accounts keeps every task under ${TASK_LIMIT_MS} ms, and the whole network is stored`, async () => {
    const seeded = env.stack.sim.seed.users.length;
    await env.stack.control('/__sim/users', { wideClients: ACCOUNTS - seeded });
    try {
      // the last account added: the stored tree holds it once written in full
      const last = env.stack.sim.seed.users[env.stack.sim.seed.users.length - 1].username;
      const worst: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await signedInPage(env.browser, layout, 'light', 'superadmin', env.stack.appUrl);
        await openUserSection(page);
        await page.getByTestId('profile_menu_Our Networks').click();
        await page.getByTestId('network_row_mst01').waitFor(LONG);
        await page.getByTestId('networks_filter_button').click();
        await page.getByTestId('user_filter_status').selectOption('ALL');
        const before = (await storedTree(page, last)).head;
        await watchTasks(page);
        await page.getByTestId('user_filter_apply').click();
        await page.getByTestId('user_list_filter_sheet').waitFor({ state: 'detached', ...LONG });
        // the tasks counted run until the tree is on disk: its writing is part of choosing "ALL"
        await eventually(
          async () => {
            const now = await storedTree(page, last);
            assert.ok(now.head !== before && now.holds, 'the whole tree is stored');
          },
          { timeoutMs: 60_000 },
        );
        const { longTask, held } = await longestTask(page);
        worst.push(Math.max(longTask, held));
        console.log(
          `${layout}, "ALL" round ${round + 1}: longest task ${longTask.toFixed(0)} ms (thread held at most ${held.toFixed(0)} ms)`,
        );
        await page.context().close();
        if (worst[round] < TASK_LIMIT_MS) break;
      }
      assert.ok(
        Math.min(...worst) < TASK_LIMIT_MS,
        `the longest task of each round: ${worst.map((t) => t.toFixed(0)).join(', ')} ms`,
      );
    } finally {
      await env.stack.control('/__sim/users', { wideClients: 0 });
    }
  });
}

// A new page holds no copy of the tree in memory: a master's network, cut from the unfiltered tree, is
// read from the copy on the device, megabytes of text. The phone's details page shows it in its
// Network section.
void test(`phone: a master's network read from the stored tree of ${ACCOUNTS.toLocaleString('en')} accounts keeps every task under ${TASK_LIMIT_MS} ms`, async () => {
  const seeded = env.stack.sim.seed.users.length;
  await env.stack.control('/__sim/users', { wideClients: ACCOUNTS - seeded });
  try {
    const last = env.stack.sim.seed.users[env.stack.sim.seed.users.length - 1].username;
    const top = (page: Page) => page.getByTestId('auth_pushed_page').last();
    const worst: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await signedInPage(env.browser, 'phone', 'light', 'superadmin', env.stack.appUrl);
      // choosing "ALL" stores the whole network on the device
      await openUserSection(page);
      await page.getByTestId('profile_menu_Our Networks').click();
      await page.getByTestId('network_row_mst01').waitFor(LONG);
      await page.getByTestId('networks_filter_button').click();
      await page.getByTestId('user_filter_status').selectOption('ALL');
      await page.getByTestId('user_filter_apply').click();
      await eventually(
        async () => assert.ok((await storedTree(page, last)).holds, 'the whole tree is stored'),
        {
          timeoutMs: 60_000,
        },
      );
      await page.reload();
      await openUserDetails(page, 'light', 'master');
      const network = top(page).getByTestId('user_details_sections').getByText('Network', { exact: true });
      await network.waitFor(LONG);
      await watchTasks(page);
      // the section shows the master's network at once
      await network.click();
      await top(page).getByTestId('user_hierarchy_panel').getByTestId('network_toggle_master').waitFor(LONG);
      const { longTask, held } = await longestTask(page);
      worst.push(Math.max(longTask, held));
      console.log(
        `phone, stored tree round ${round + 1}: longest task ${longTask.toFixed(0)} ms (thread held at most ${held.toFixed(0)} ms)`,
      );
      await page.context().close();
      if (worst[round] < TASK_LIMIT_MS) break;
    }
    assert.ok(
      Math.min(...worst) < TASK_LIMIT_MS,
      `the longest task of each round: ${worst.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
  } finally {
    await env.stack.control('/__sim/users', { wideClients: 0 });
  }
});
