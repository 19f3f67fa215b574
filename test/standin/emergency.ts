// The ministry's emergency-use airspace page (service `emergencyPage`), one page per state the
// app tells apart, in the encodings such pages come in.
//
//   standin.services.emergencyPage.state.page = 'armed';
import * as Encoding from 'encoding-japanese';

import { defineService } from './service';
import type { Reply } from './server';

function html(body: string, head = '<meta charset="UTF-8">'): string {
  return `<!DOCTYPE html>
<html lang="ja">
<head>
${head}
<title>緊急用務空域の指定状況 | 国土交通省</title>
</head>
<body>
<h1>無人航空機の飛行を原則禁止する緊急用務空域</h1>
${body}
</body>
</html>
`;
}

const DISARMED_BODY = '<p>現在、緊急用務空域は指定されていません。</p>';
const ARMED_BODY =
  '<p class="alert">以下の区域を緊急用務空域に指定しました。</p><ul><li>○○県△△市周辺（半径3km）</li></ul>';

function encoded(text: string, to: 'SJIS' | 'EUCJP'): Uint8Array {
  return Uint8Array.from(
    Encoding.convert(Encoding.stringToCode(text), { to, from: 'UNICODE', type: 'array' }),
  );
}

/** Every page the stand-in can serve. */
export const EMERGENCY_PAGES = {
  /** No designation, UTF-8 declared in the header. */
  disarmed: (): Reply => ({
    headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    text: html(DISARMED_BODY),
  }),
  /** A designation, UTF-8 declared in the header. */
  armed: (): Reply => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: html(ARMED_BODY),
  }),
  /** The not-designated sentence reworded: only the term is left. */
  reworded: (): Reply => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: html('<p>現在、指定中の緊急用務空域はありません。</p>'),
  }),
  /** A maintenance page that does not speak of the airspace at all. */
  maintenance: (): Reply => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    text: '<!DOCTYPE html><html><head><meta charset="utf-8"><title>メンテナンス中</title></head><body><p>ただいまメンテナンス中です。</p></body></html>',
  }),
  /** No designation in Shift_JIS, declared only by the page's meta tag. */
  disarmedShiftJis: (): Reply => ({
    headers: { 'Content-Type': 'text/html' },
    bytes: encoded(
      html(
        DISARMED_BODY,
        '<meta http-equiv="Content-Type" content="text/html; charset=Shift_JIS">',
      ),
      'SJIS',
    ),
  }),
  /** A designation in EUC-JP, declared in the header while the meta tag says otherwise. */
  armedEucJp: (): Reply => ({
    headers: { 'Content-Type': 'text/html; charset=EUC-JP' },
    bytes: encoded(html(ARMED_BODY, '<meta charset="Shift_JIS">'), 'EUCJP'),
  }),
  /** UTF-8 without any declaration. */
  disarmedUndeclared: (): Reply => ({
    headers: { 'Content-Type': 'text/html' },
    bytes: new Uint8Array(Buffer.from(html(DISARMED_BODY, ''), 'utf8')),
  }),
};

export type EmergencyPageName = keyof typeof EMERGENCY_PAGES;

export interface EmergencyState {
  page: EmergencyPageName;
}

export function createEmergencyPage() {
  return defineService<EmergencyState>(
    () => ({ page: 'disarmed' }),
    (state) => [
      {
        method: 'GET',
        // Any path: the app's own tests check which one it asks for.
        path: '/*',
        handler: () => EMERGENCY_PAGES[state.page](),
      },
    ],
  );
}
