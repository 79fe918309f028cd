import { expect, test } from "@playwright/test";
import { devPageUrl } from "../playwright.config.ts";

test("the development page shows every component and picture", async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(devPageUrl);
  await expect(page.getByText("Velmora kit")).toBeVisible();

  const pictures = page.locator("img[data-asset]");
  const countryFlags = page.locator('img[data-asset^="assets/image/country/"]');
  const provinceFlags = page.locator('img[data-asset^="assets/image/state/ID-"]');
  await expect(countryFlags).toHaveCount(246);
  await expect(provinceFlags).toHaveCount(38);

  // every picture must have arrived and decoded; a missing file fails here with its path
  const broken = await pictures.evaluateAll(async (images) => {
    await Promise.all((images as HTMLImageElement[]).map((image) => image.decode().catch(() => undefined)));
    return (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.dataset.asset);
  });
  expect(broken).toEqual([]);

  // the vector icons draw through CSS masks: their files must load too
  for (const name of ["ic_arrow_back", "ic_close_2", "ic_infoX", "single_check"]) {
    const response = await page.request.get(devPageUrl.replace("dev.html", `assets/icon/${name}.svg`));
    expect(response.status(), name).toBe(200);
    expect(await response.text()).toContain("<svg");
  }

  await page.screenshot({ path: testInfo.outputPath("dev-page.png") });
  expect(errors).toEqual([]);
});
