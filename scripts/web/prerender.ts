// Run after `expo export --platform web`: draws the sign-in screen into the exported
// index.html, so that a fresh install paints its real first screen before any script has run.
//
// The built app is opened once in Chromium (English, a British region, nothing stored) and the
// sign-in screen's markup and style rules are taken as the browser drew them. The page keeps
// its splash as the default; a small script in the page puts the drawing in its place when it
// fits this browser (scripts/web/startScreenGate.ts). The drawing's test ids are renamed, so
// that nothing mistakes it for the app; when the app's root is first drawn, the layer goes and
// what was typed into its fields moves into the app's (src/platform/splashScreen.web.ts).
//
//   npx tsx scripts/web/prerender.ts [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { serveStatic } from '../../e2e/staticServer';
import { CHROMIUM_ARGS, chromiumPath } from '../../playwright.config';
import { splitLanguageTag } from '../../src/platform/languageTag';
import {
  START_SCREEN_ID,
  START_SCREEN_STYLES_ID,
  START_SCREEN_TEST_ID,
} from '../../src/platform/splashScreen.web';
import {
  KO_BRAND_REGIONS,
  OWN_TABLE_LANGUAGES,
  STORED_RECORD_KEY,
  startScreenFits,
} from './startScreenGate';

const DRAWN_ID = 'start-screen-drawn';
const WAIT_CLASS = 'start-screen-wait';
/** The note a press in the drawing shows while the app is still loading. */
const WAIT_CSS =
  `.${WAIT_CLASS} { position: fixed; left: 16px; right: 16px; top: 50%; padding: 16px; ` +
  'border-radius: 4px; background: #626363; color: #ffffff; text-align: center; ' +
  'font: 16px system-ui, sans-serif; }';
const READY = '[data-testid="login_sign_in_bt"]';

interface Drawing {
  markup: string;
  css: string;
  fonts: { family: string; url: string }[];
  /** The app's own font rules, as expo-font wrote them. */
  fontFaces: string;
}

async function draw(dist: string): Promise<Drawing> {
  const server = await serveStatic(dist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-GB',
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector(`#${START_SCREEN_ID}`, { state: 'detached', timeout: 60_000 });
    await page.waitForSelector(READY, { state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    if (failures.length) throw new Error(`the app failed while drawing: ${failures.join('; ')}`);
    return await page.evaluate(
      ({ ownSheet, fontSheet }) => {
        const root = document.getElementById('root');
        if (!root) throw new Error('no #root');
        const css: string[] = [];
        const fontFaces: string[] = [];
        const fonts: { family: string; url: string }[] = [];
        const used = new Set(
          Array.from(document.fonts)
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/^["']|["']$/g, '')),
        );
        for (const sheet of Array.from(document.styleSheets)) {
          const owner = sheet.ownerNode as Element | null;
          if (owner && owner.id === ownSheet) continue;
          for (const rule of Array.from(sheet.cssRules)) {
            if (owner && owner.id === fontSheet) fontFaces.push(rule.cssText);
            else css.push(rule.cssText);
            if (rule instanceof CSSFontFaceRule) {
              const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
              const url = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'));
              if (url && used.has(family)) fonts.push({ family, url: url[1] });
            }
          }
        }
        return {
          markup: root.innerHTML,
          css: css.join('\n'),
          fonts,
          fontFaces: fontFaces.join('\n'),
        };
      },
      { ownSheet: 'expo-reset', fontSheet: FONT_SHEET_ID },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Where expo-font keeps its font rules; a font with a rule there counts as loaded. */
const FONT_SHEET_ID = 'expo-generated-fonts';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The page's own script that shows the drawing when it fits; see startScreenGate.ts. */
function gateScript(): string {
  const args = [JSON.stringify(OWN_TABLE_LANGUAGES), JSON.stringify(KO_BRAND_REGIONS)].join(', ');
  return `(function (fits, splitTag) {
  try {
    var layer = document.getElementById(${JSON.stringify(START_SCREEN_ID)});
    var drawn = document.getElementById(${JSON.stringify(DRAWN_ID)});
    var stored = true;
    try {
      stored = window.localStorage.getItem(${JSON.stringify(STORED_RECORD_KEY)}) !== null;
    } catch (e) {}
    var languages = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''];
    if (layer && drawn && fits(languages, stored, ${args}, splitTag)) {
      layer.textContent = '';
      layer.appendChild(drawn.content.cloneNode(true));
      // The drawing's buttons do nothing until the app runs: a press, or Enter in a field, says
      // that the app is still loading instead of being ignored. What was typed stays.
      var waiting = function (event) {
        var target = event.target;
        var pressed = event.type === 'keydown'
          ? event.key === 'Enter'
          : !!(target && target.closest && target.closest('button, [role="button"], [role="checkbox"]'));
        if (!pressed || layer.querySelector('.${WAIT_CLASS}')) return;
        var note = document.createElement('div');
        note.className = '${WAIT_CLASS}';
        note.setAttribute('role', 'status');
        note.textContent = 'Loading...';
        layer.appendChild(note);
      };
      layer.addEventListener('click', waiting, true);
      layer.addEventListener('keydown', waiting, true);
    }
  } catch (e) {}
})(${startScreenFits.toString()}, ${splitLanguageTag.toString()});`;
}

export function withDrawing(html: string, drawing: Drawing): string {
  // Test ids and element ids of the drawing are renamed: only the app's own controls carry
  // them, and the app is drawn beneath the layer before the layer goes.
  const markup = drawing.markup
    .replace(/\sdata-testid="/g, ` ${START_SCREEN_TEST_ID}="`)
    .replace(/\sid="/g, ' data-start-id="');
  if (/<\/?(script|template)\b/i.test(markup)) throw new Error('unexpected markup in the drawing');
  const styleText = (css: string) => css.replace(/<\/style/gi, '<\\/style');
  const head = [
    ...drawing.fonts.map(
      (font) =>
        `<link rel="preload" href="${escapeAttribute(font.url)}" as="font" crossorigin data-icon-font="${escapeAttribute(font.family)}" />`,
    ),
    // The app's font rules stand in the page, where expo-font finds them: the fonts it is asked
    // for are the ones the page has been loading since it opened, so they are neither declared
    // nor fetched a second time, and the first screen does not wait for them again.
    `<style id="${FONT_SHEET_ID}">${styleText(drawing.fontFaces)}</style>`,
    `<style id="${START_SCREEN_STYLES_ID}">${styleText(drawing.css)}\n${WAIT_CSS}</style>`,
  ].join('\n');
  const body = `<template id="${DRAWN_ID}">${markup}</template>\n<script>${gateScript()}</script>`;
  const layerEnd = html.indexOf('<div id="root"></div>');
  if (!html.includes('</head>') || layerEnd < 0) throw new Error('index.html is not the template');
  return (
    html.slice(0, layerEnd).replace('</head>', `${head}\n</head>`) +
    `${body}\n` +
    html.slice(layerEnd)
  );
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? 'dist');
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${DRAWN_ID}"`)) throw new Error(`${file} already holds a drawing`);
  const drawing = await draw(dist);
  writeFileSync(file, withDrawing(html, drawing));
  console.log(
    `Drew the sign-in screen into ${file} (${drawing.markup.length} characters of markup, ` +
      `${drawing.css.length} of style, fonts: ${drawing.fonts.map((f) => f.family).join(', ') || 'none'})`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
