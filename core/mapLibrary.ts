/**
 * What every map page of the app shares: the pinned map library's two files (each checked
 * against its digest, so a changed file is refused), and the safe way to write data into a page.
 *
 *   `<head>${mapLibraryTags()}</head>`
 *   `<script>var P = ${scriptJson(page)};</script>`
 *   gsiTileTemplate('std')   // '<gsiTiles>/xyz/std/{z}/{x}/{y}.png'
 *
 * Pure module: no React, no native module.
 */
import { GSI_TILE_LAYERS, MAP_LIBRARY, serviceBase, type GsiTileLayer } from './config';

/** Shown in place of the map when the library could not be loaded (no network, a changed file). */
export const MAP_LOAD_FAILED =
  '地図を読み込めませんでした。通信状態を確認して、地図を開き直してください。';

/** JSON that can stand inside a <script> element: no "</script>", no "<!--", no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Text for a double-quoted attribute. */
export function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The library's style sheet and script from the CDN, each with its integrity digest. */
export function mapLibraryTags(): string {
  const cdn = serviceBase('mapCdn');
  const { script, styleSheet } = MAP_LIBRARY;
  return [
    `<link rel="stylesheet" href="${attr(cdn + styleSheet.path)}" integrity="${styleSheet.integrity}" crossorigin="anonymous">`,
    `<script src="${attr(cdn + script.path)}" integrity="${script.integrity}" crossorigin="anonymous"></script>`,
  ].join('\n');
}

/** The address template of a GSI tile layer, as the map library takes it. */
export function gsiTileTemplate(layer: GsiTileLayer): string {
  const { path, ext } = GSI_TILE_LAYERS[layer];
  return `${serviceBase('gsiTiles')}${path}/{z}/{x}/{y}.${ext}`;
}
