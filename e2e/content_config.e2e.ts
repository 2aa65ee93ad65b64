/*
 * Opens the content report page and compares its seven lines with what the shipped content should
 * give: five paths, the playground and the remote inputs.
 */
import { expect, test } from './support';

test('the shipped content loads through the repositories, every path and the playground', async ({
  page,
}) => {
  await page.goto('/#/dev/content_config');
  const report = page.getByTestId('content-report');
  await expect(report).toBeVisible({ timeout: 20_000 });
  const lines = await report.locator('li').allTextContents();
  expect(lines).toHaveLength(7);
  expect(lines[0]).toBe(
    'animals: Animals, 1 units, 3 unit items, 3 lessons, first lesson animals_panda_draw with 4 steps',
  );
  expect(lines[4]).toBe(
    'intro: Intro, 2 units, 7 unit items, 6 lessons, first lesson intro_circle_watch with 2 steps',
  );
  for (const line of lines.slice(1, 4))
    expect(line).toMatch(/^\w+: [\w ]+, 1 units, 2 unit items, 1 lessons, .* with 3 steps$/);
  expect(lines[5]).toBe(
    'playground: 4 sections, 4 categories, animals pg_panda pg_cat pg_pink_panda pg_kitten',
  );
  expect(lines[6]).toMatch(/^remote inputs circle: \S*images\/circle_card\.png \S*images\/sun_picture\.jpg$/);
});
