/*
 * Each PAGES row becomes one test that opens the preview by page name, waits for the row's texts,
 * audits the screen and finally checks the requests recorded since before the load. One more test
 * types a search on the join page and waits for the empty answer.
 */
import { auditScreen } from './accessibility';
import { EARN_COLOURS } from './design-colours';
import { expect, test } from './fixtures';

// The page preview draws each page over the samples' in-memory services, as the app root draws it
// over the live ones: what each shows, and that nothing of it goes over the network.
const PAGES: ReadonlyArray<
  readonly [page: string, texts: readonly string[], designColours?: readonly string[]]
> = [
  ['home', ['棒棒糖商城', '棒棒糖数量加载失败', '前往积分商城']],
  ['lollipop-detail', ['棒棒糖明细', '棒棒糖数量加载失败', '暂无明细']],
  ['lollipop-earn', ['赚棒棒糖', '棒棒糖数量加载失败', 'AI练习'], EARN_COLOURS],
  ['organization-selector', ['切换机构 / 校区', '0 个已加入']],
  ['join-organization', ['加入机构 / 校区', '暂无申请记录']],
  ['training-completion', ['练习已完成', '当前动作', '继续本动作（还需2次）']],
];

test.describe('the page preview', () => {
  for (const [name, texts, designColours = []] of PAGES) {
    test(`${name}: its samples, with no request`, async ({ page }) => {
      // The listener must be in place before goto, or requests sent during the load would go
      // unrecorded.
      const requests: string[] = [];
      page.on('request', (request) => {
        // Documents, scripts and images are left out because loading the preview itself needs
        // them.
        if (['fetch', 'xhr'].includes(request.resourceType())) requests.push(request.url());
      });
      await page.goto(`/preview/?page=${name}`);
      for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.getByText('网络请求失败')).toHaveCount(0);
      await auditScreen(page, `the sample ${name}`, null, designColours);
      expect(requests).toEqual([]);
    });
  }

  test('join-organization: a search over the samples finds nothing, and says so', async ({ page }) => {
    await page.goto('/preview/?page=join-organization');
    const field = page.getByTestId('join-search-field');
    await field.fill('青禾');
    await field.press('Enter');
    await expect(page.getByTestId('join-no-results')).toHaveText('没有匹配的机构 / 校区');
    // Checked after the answer shows, so the search has settled by then.
    await expect(page.getByTestId('join-searching')).toHaveCount(0);
    await expect(field).toHaveValue('青禾');
  });
});
