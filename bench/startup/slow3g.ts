// The first screen on Slow 3G (400 kbit/s both ways, 400 ms round trip), in a fresh browser
// context: the time from navigation until the screen's text is in the page and the face the
// text names has arrived and none is still loading, i.e. the text is readable in its own fonts.
import type { Browser } from '@playwright/test';
import { devices } from '@playwright/test';

const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

export async function readableOnSlow3g(
  browser: Browser,
  origin: string,
  firstText: string,
): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    void page.goto('/', { waitUntil: 'commit' }).catch(() => undefined);
    const deadline = Date.now() + 60_000;
    // polled from here: the page's policy forbids the string evaluation in-page waits need
    for (;;) {
      const at = await page
        .evaluate((text) => {
          const element = document.evaluate(
            `//*[text()=${JSON.stringify(text)}]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
          ).singleNodeValue as Element | null;
          if (!element) return null;
          // the text's own face (the first its style names) has arrived, and no other is due
          const family = getComputedStyle(element).fontFamily.split(',')[0];
          let loading = false;
          document.fonts.forEach((face) => (loading ||= face.status === 'loading'));
          return document.fonts.check(`16px ${family}`) && !loading ? performance.now() : null;
        }, firstText)
        .catch(() => null);
      if (at !== null) return at;
      if (Date.now() > deadline) throw new Error(`"${firstText}" not readable within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  } finally {
    await context.close();
  }
}
