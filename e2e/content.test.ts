// The site in the main tabs: Home's five categories, an article under the back header, and
// each tab keeping its page while the others are shown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { paths } from '../src/app/paths.ts';
import { t } from '../src/app/catalogue.ts';
import { noChromium } from './support/chromium.ts';
import { browserFlows, button, mainTab, showsSitePath, site, sitePath } from './support/flows.ts';

const categories = [
  { label: 'Latest', page: paths.latest },
  { label: 'Team Reveals', page: paths.team_reveal },
  { label: 'Videos', page: paths.youtube_videos },
  { label: 'Predicted Line-ups', page: paths.premier_league_predicted_lineups },
  { label: 'Podcast', page: paths.podcasts },
];

const category = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The main header is up (search shows) and the back header is not. */
async function mainHeaderShows(page: Page): Promise<boolean> {
  return (
    (await button(page, t.a11y.search).isVisible()) &&
    !(await button(page, t.a11y.back).isVisible())
  );
}

/** Follows the site page's inside link (section pages link to an article) and waits for it. */
async function followInsideLink(page: Page): Promise<string> {
  const link = site(page).locator('#link-inside');
  const href = (await link.getAttribute('href')) ?? '';
  await link.click();
  const path = href.replace(/^\/site\//, '');
  await showsSitePath(page, path);
  return path;
}

describe('the main tabs in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('loads the page of each of the five categories under the main header', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    for (const { label, page } of [...categories.slice(1), categories[0]!]) {
      await category(app.page, label).click();
      await showsSitePath(app.page, page);
      await category(app.page, label).and(app.page.locator('[aria-selected="true"]')).waitFor();
      assert.equal(await mainHeaderShows(app.page), true, `the main header on ${label}`);
    }
    // Pressing the category already shown loads nothing.
    const loads = async () =>
      (await flows.preview().faults.log()).filter((entry) => entry.path === `/site/${paths.latest}`)
        .length;
    const before = await loads();
    await category(app.page, 'Latest').click();
    await app.page.waitForTimeout(300);
    assert.equal(await loads(), before);
    assert.deepEqual(app.errors(), []);
  });

  it('an article shows the back header, and back returns to the category page', async () => {
    const app = await flows.signedIn();
    await category(app.page, 'Podcast').click();
    await showsSitePath(app.page, paths.podcasts);
    const article = await followInsideLink(app.page);
    assert.notEqual(article, paths.podcasts);
    await button(app.page, t.a11y.back).waitFor();
    assert.equal(await button(app.page, t.a11y.search).isVisible(), false);
    assert.equal(await category(app.page, 'Podcast').isVisible(), false);

    await button(app.page, t.a11y.back).click();
    await showsSitePath(app.page, paths.podcasts);
    await button(app.page, t.a11y.search).waitFor();
    assert.equal(await mainHeaderShows(app.page), true);
    await category(app.page, 'Podcast').and(app.page.locator('[aria-selected="true"]')).waitFor();
    assert.deepEqual(app.errors(), []);
  });

  it('each tab keeps its page while the others are shown', async () => {
    const app = await flows.signedIn();
    await showsSitePath(app.page, paths.latest);
    const homeArticle = await followInsideLink(app.page);
    await button(app.page, t.a11y.back).waitFor();

    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, paths.my_team);
    await button(app.page, t.a11y.search).waitFor();
    const teamArticle = await followInsideLink(app.page);
    await button(app.page, t.a11y.back).waitFor();

    await mainTab(app.page, 'Toolbox').click();
    await showsSitePath(app.page, paths.tools);
    assert.equal(await mainHeaderShows(app.page), true, 'Toolbox starts on its own page');

    await mainTab(app.page, 'Home').click();
    await showsSitePath(app.page, homeArticle);
    assert.equal(await button(app.page, t.a11y.back).isVisible(), true, 'Home is still deeper');
    await mainTab(app.page, t.main_tab.my_team).click();
    await showsSitePath(app.page, teamArticle);
    assert.equal(await sitePath(app.page), teamArticle);

    // Back on My Team steps back to its own page, not to Home's.
    await button(app.page, t.a11y.back).click();
    await showsSitePath(app.page, paths.my_team);
    await button(app.page, t.a11y.search).waitFor();
    assert.deepEqual(app.errors(), []);
  });
});
