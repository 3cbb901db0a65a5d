// Signing the demo user in through the app's own login screen, as the browser benchmarks start.
export const DEMO = { tenantCode: '10001', userName: 'zhangwei', password: 'Tarvo@2026' };

/** From a first start at `origin`: the agreement accepted, the demo user signed in, the home greeting shown. */
export async function signInThroughLogin(page, origin, timeout) {
  await page.goto(origin);
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout });
  await page.getByLabel('账号', { exact: true }).fill(DEMO.userName);
  await page.getByLabel('密码', { exact: true }).fill(DEMO.password);
  await page.getByLabel('租户代码', { exact: true }).fill(DEMO.tenantCode);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('您好，欢迎使用TarvoOA！').waitFor({ timeout });
}
