import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 800, height: 320 } });
await p.setContent(`<div style="width:800px;height:320px;overflow:hidden;position:relative"><img src="file:///tmp/shots/wa_punches.png" style="position:absolute;left:-${200*4}px;top:-${150*4}px;width:${780*4}px"></div>`);
await p.waitForTimeout(300);
await p.screenshot({ path: '/tmp/shots/wa_crop.png' });
await b.close();
