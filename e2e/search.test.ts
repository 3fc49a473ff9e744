// Article search in Chromium: a term with several pages of results, the next page on scrolling,
// an article opened in the page screen and back, and a term that matches nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { articles } from '../preview/fixtures/articles.ts';
import { searchArticles } from '../preview/standins/cms.ts';
import { t } from '../src/app/catalogue.ts';
import { noChromium } from './support/chromium.ts';
import {
  browserFlows,
  button,
  fromMainHeader,
  searchFor,
  showsSitePath,
  site,
  text,
} from './support/flows.ts';

const texts = t.search_articles;
const PAGE_SIZE = 10;

const rows = (page: Page) => page.locator('[data-testid^="article-row-"]');

describe('article search in Chromium', { skip: noChromium }, () => {
  const flows = browserFlows();

  it('finds a term page by page, opens an article in the page screen, and back returns to the results', async () => {
    const term = 'Gameweek';
    const found = searchArticles(articles, term);
    assert.ok(found.length > PAGE_SIZE && found.length <= 2 * PAGE_SIZE, 'two pages of results');

    const app = await flows.signedIn();
    await fromMainHeader(app.page, t.a11y.search);
    await searchFor(app.page, term);
    await rows(app.page)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    assert.equal(await rows(app.page).count(), PAGE_SIZE);
    assert.equal(await text(app.page, texts.no_more_article).isVisible(), false);

    // Scrolling to the end asks for the next page, the last one.
    await rows(app.page).last().scrollIntoViewIfNeeded();
    await rows(app.page)
      .nth(found.length - 1)
      .waitFor();
    await text(app.page, texts.no_more_article).waitFor();
    assert.equal(await rows(app.page).count(), found.length);
    assert.deepEqual(
      await rows(app.page).evaluateAll((items) =>
        items.map((item) => item.querySelector('[data-testid="article-title"]')?.textContent),
      ),
      found.map((article) => article.title),
      'newest first, in the order the service sends',
    );
    // One request a page, however often the end of the list is reached.
    await rows(app.page).last().scrollIntoViewIfNeeded();
    const queries = (await flows.preview().faults.log()).filter(
      (entry) => entry.path === '/cms/graphql',
    );
    assert.equal(queries.length, 2);

    const article = found[PAGE_SIZE + 1]!;
    // The row is named by all it shows; the member taps its title.
    await text(app.page, article.title).click();
    await showsSitePath(app.page, article.slug);
    await site(app.page).locator('#contract-status[data-token="received"]').waitFor();
    await button(app.page, t.a11y.back).click();
    await rows(app.page)
      .nth(found.length - 1)
      .waitFor();
    assert.equal(await rows(app.page).count(), found.length, 'the results are kept');
    assert.deepEqual(app.errors(), []);
  });

  it('a term with no match shows the not-found block with the term and the suggestions', async () => {
    const app = await flows.signedIn();
    await fromMainHeader(app.page, t.a11y.search);
    await searchFor(app.page, 'Zlatan');
    await text(app.page, `${texts.term_not_found1}Zlatan${texts.term_not_found2}`).waitFor();
    await text(app.page, texts.suggestions).waitFor();
    await text(app.page, texts.suggestion_option1).waitFor();
    assert.equal(await rows(app.page).count(), 0);
    // The block names the submitted term, not what the box holds now.
    await app.page.getByRole('textbox', { name: texts.input_term_placeholder }).fill('Salah');
    await text(app.page, `${texts.term_not_found1}Zlatan${texts.term_not_found2}`).waitFor();
    assert.deepEqual(app.errors(), []);
  });
});
