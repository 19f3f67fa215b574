// Three realistic DIPS 2.0 documents as the writer draws them: a permit letter, its aircraft
// annex and a form-1 application. The permit-import tests build their ZIP archives from these.
import type { PdfLine } from './writePdf';

export const PERMIT_LETTER: PdfLine[][] = [
  [
    { pieces: ['東空運航第', ' 50402 ', '号'] },
    '令和6年3月15日',
    '株式会社ベルモラ空撮',
    '代表取締役　山田 太郎　殿',
    '東京航空局長',
    '無人航空機の飛行に係る許可・承認書',
    '令和6年3月1日付けで申請のあった無人航空機の飛行については、下記のとおり許可・承認する。',
    '記',
    '１．航空法第１３２条の８５第１項第１号及び第５号に掲げる空域における飛行を許可する。',
    '２．航空法第１３２条の８６第２項第１号、第２号及び第３号の規定によらない飛行を承認する。',
    '許可等の期間：令和6年4月1日から令和7年3月31日まで',
    '無人航空機を飛行させる者：',
    '山田 太郎、佐藤 花子',
    '条件：申請書に記載の飛行マニュアルを遵守すること。',
    '機体：JU3F8K2M9Q1A、JUX7Y6Z5W4V3',
  ],
];

export const PERMIT_EXPECTED = {
  permitNumber: '東空運航第50402号',
  validFrom: '2024-04-01',
  validTo: '2025-03-31',
  approvedZones: ['空港等の周辺空域', '人又は家屋の密集している地域の上空（DID）'],
  approvedMethods: ['夜間飛行', '目視外飛行', '人又は物件から30m未満'],
  juNumbers: ['JU3F8K2M9Q1A', 'JUX7Y6Z5W4V3'],
  operators: ['山田 太郎', '佐藤 花子'],
};

export const ANNEX: PdfLine[][] = [
  [
    '別紙',
    '無人航空機の一覧',
    '番号',
    '製造者',
    '名称',
    '登録記号',
    '1',
    'DJI',
    'Matrice 350',
    'RTK',
    'JU3F8K2M9Q1A',
    '2',
    'DJI',
    'Mavic 3 Enterprise',
    '3',
    'ACSL',
    'SOTEN',
    'JUX7Y6Z5W4V3',
    '4',
    'Autel Robotics',
    'EVO II Dual',
    '640',
    'ju0autel0640',
    '5',
    'Parrot',
    'ANAFI',
    'USA',
    'jua1b2c3d4',
  ],
];

export const ANNEX_EXPECTED = [
  { manufacturer: 'DJI', name: 'Matrice 350 RTK', registrationNumber: 'JU3F8K2M9Q1A' },
  { manufacturer: 'ACSL', name: 'SOTEN', registrationNumber: 'JUX7Y6Z5W4V3' },
  { manufacturer: 'Parrot', name: 'ANAFI USA', registrationNumber: 'JUA1B2C3D4' },
];

/** An annex of `count` aircraft over pages of 10 rows. */
export function largeAnnex(count: number): PdfLine[][] {
  const pages: PdfLine[][] = [];
  for (let i = 1; i <= count; i++) {
    if ((i - 1) % 10 === 0)
      pages.push(i === 1 ? ['別紙', '番号', '製造者', '名称', '登録記号'] : []);
    const mark = `JU${String(i).padStart(4, '0')}AB${String(i * 7).padStart(4, '0')}`;
    pages[pages.length - 1].push(String(i), 'DJI', `Matrice ${300 + (i % 50)}`, 'RTK', mark);
  }
  return pages;
}

export const FORM1: PdfLine[][] = [
  [
    '様式１',
    '無人航空機の飛行に関する許可・承認申請書',
    '令和6年3月1日',
    '東京航空局長　殿',
    '申請者名：株式会社ベルモラ空撮',
    '代表者名：代表取締役 山田 太郎',
    '飛行の目的：',
    '☑',
    '橋梁のインフラ点検',
    '立入管理措置：',
    '補助者を配置し、第三者の立入りを制限する',
    '□',
    '看板を設置する',
    '保険：',
    '（対人）　￥100,000,000　（対物）　￥50,000,000',
  ],
  [
    '飛行の期間：令和6年4月1日 〜 令和7年3月31日',
    '飛行の経路：東京都千代田区内の橋梁周辺',
    '飛行の高度：地表から100m',
    '飛行の方法：',
    '目視外飛行',
    '人又は物件から30m未満の飛行',
    '夜間飛行',
  ],
];

export const FORM1_EXPECTED = {
  flightPurpose: '橋梁のインフラ点検',
  flightArea: '東京都千代田区内の橋梁周辺',
  entryControl: '補助者を配置し、第三者の立入りを制限する 看板を設置する',
  insuranceAmount: '（対人） ￥100,000,000 （対物） ￥50,000,000',
  applicationPeriodFrom: '2024-04-01',
  applicationPeriodTo: '2025-03-31',
  flightMethods: ['夜間飛行', '目視外飛行', '人又は物件から30m未満'],
  applicantName: '株式会社ベルモラ空撮',
  representativeName: '代表取締役 山田 太郎',
};

/** A long document: `count` pages of 40 lines of Japanese text. */
export function longDocument(count: number): PdfLine[][] {
  return Array.from({ length: count }, (_, p) =>
    Array.from(
      { length: 40 },
      (_, l) => `第${p + 1}頁${l + 1}行　無人航空機の飛行に関する安全確保のための記載事項です。`,
    ),
  );
}
