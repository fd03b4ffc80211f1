import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export type ImageFormat = 'png' | 'jpeg' | 'webp';

export interface Drawing {
  readonly width: number;
  readonly height: number;
  /** The markup of the picture (SVG or HTML), laid out in a box of `width` × `height`. */
  readonly markup: string;
  /** Keep the page background transparent (PNG and WebP only). */
  readonly transparent?: boolean;
}

const QUALITY = 75;
const FONT_WEIGHTS = [400, 500, 600, 700, 800];

/** The app's own typeface, embedded so the drawings look the same on every machine. */
function fontFaces(root: string): string {
  return FONT_WEIGHTS.map((weight) => {
    const file = join(
      root,
      `node_modules/@fontsource/outfit/files/outfit-latin-${weight}-normal.woff2`,
    );
    const data = readFileSync(file).toString('base64');
    return `@font-face{font-family:Outfit;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  }).join('\n');
}

/** Turns designs into image files by screenshotting them in headless Chromium. */
export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly fonts: string,
  ) {}

  static async open(root: string, executablePath: string): Promise<Renderer> {
    const browser = await chromium.launch({ executablePath, headless: true });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    return new Renderer(browser, page, fontFaces(root));
  }

  async render(drawing: Drawing, format: ImageFormat): Promise<Buffer> {
    const { width, height, markup, transparent = false } = drawing;
    await this.page.setViewportSize({ width, height });
    await this.page.setContent(
      `<!doctype html><html><head><style>${this.fonts}
      html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;
        font-family:Outfit,sans-serif;background:${transparent ? 'transparent' : '#fff'}}
      body>svg,body>div{display:block;width:${width}px;height:${height}px}
      </style></head><body>${markup}</body></html>`,
    );
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (format === 'jpeg') {
      return this.page.screenshot({ type: 'jpeg', quality: QUALITY });
    }
    const png = await this.page.screenshot({ type: 'png', omitBackground: transparent });
    return format === 'png' ? png : this.toWebp(png, width, height);
  }

  /** Chromium encodes WebP through a canvas; screenshots come only as PNG or JPEG. */
  private async toWebp(png: Buffer, width: number, height: number): Promise<Buffer> {
    const dataUrl = await this.page.evaluate(
      async ({ source, w, h, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      {
        source: `data:image/png;base64,${png.toString('base64')}`,
        w: width,
        h: height,
        quality: QUALITY / 100,
      },
    );
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
