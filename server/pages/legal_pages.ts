// The terms of service and privacy pages the game links to, one per game language.
import { escapeHtml } from './html_text';
import { gameLocale, pageLanguage, type GameLocale, type PageLanguage } from './page_locale';

/**
 * These names are also the first part of the page's path. A third page would need the pattern in
 * legalPageOf and the choice of the other page in renderLegalPage changed by hand, as the compiler
 * points to neither.
 */
export type LegalPage = 'terms' | 'privacy';

/**
 * Plain text, not markup: rendering escapes every field, so a tag or entity written here would
 * appear literally.
 */
interface PageText {
  title: string;
  paragraphs: string[];
  /**
   * Label of the link to the other page. It repeats that page's title in the same language, so the
   * two change together.
   */
  seeAlso: string;
}

/**
 * Keyed by page language, not by game locale, and the type demands both pages in each language.
 * The privacy paragraphs state what the server stores and logs, so a change in that behaviour has
 * to be reflected in English and Korean alike.
 */
const TEXTS: Record<PageLanguage, Record<LegalPage, PageText>> = {
  en: {
    terms: {
      title: 'Terms of service',
      paragraphs: [
        'Pelloran is a free puzzle game. You may play it for your own enjoyment.',
        'Won games of the day are sent to this game server, which ranks them per board size and day. Your nickname, country code and time are shown to every player on the ranking pages.',
        'Choose a nickname that does not offend, impersonate or advertise. The operator of this server may change or remove nicknames and results that break these terms, or that are plainly not from a real game.',
        'The game and this server are provided as they are, without any warranty. Rankings may be reset, and the service may change or stop at any time.',
      ],
      seeAlso: 'Privacy policy',
    },
    privacy: {
      title: 'Privacy policy',
      paragraphs: [
        'This game server keeps only what the game sends it: a player id it gives out, your nickname, the device id the game reports, the device maker, operating system and app version, your language and country codes, your level, totals and best times, and the best time of each won game of the day.',
        'It uses them to rank games, to give a reinstalled game its progress back, and to keep the service running. Rankings show your nickname, country code and times to everyone.',
        'A message you leave on the support page is kept with the time, the page language and the reply address you give, if any, for the operator to read.',
        'The server does not sell or share this data, sets no cookies, and writes no nickname or device id into its logs.',
        'To have your data removed, ask the operator of this server and give your player id.',
      ],
      seeAlso: 'Terms of service',
    },
  },
  ko: {
    terms: {
      title: '서비스 이용약관',
      paragraphs: [
        'Pelloran은 무료 퍼즐 게임입니다. 개인적인 즐거움을 위해 자유롭게 플레이할 수 있습니다.',
        '그날 이긴 게임의 기록은 이 게임 서버로 전송되며, 서버는 보드 크기와 날짜별로 순위를 매깁니다. 닉네임, 국가 코드와 기록은 랭킹 페이지에서 모든 플레이어에게 표시됩니다.',
        '다른 사람을 불쾌하게 하거나, 사칭하거나, 광고하는 닉네임은 사용하지 마세요. 서버 운영자는 이 약관을 어기거나 실제 게임에서 나온 것이 아닌 닉네임과 기록을 변경하거나 삭제할 수 있습니다.',
        '게임과 이 서버는 어떠한 보증 없이 있는 그대로 제공됩니다. 랭킹은 초기화될 수 있으며, 서비스는 언제든지 변경되거나 중단될 수 있습니다.',
      ],
      seeAlso: '개인정보 처리방침',
    },
    privacy: {
      title: '개인정보 처리방침',
      paragraphs: [
        '이 게임 서버는 게임이 보내는 정보만 보관합니다: 서버가 발급한 플레이어 ID, 닉네임, 게임이 알려 주는 기기 ID, 기기 제조사, 운영체제와 앱 버전, 언어와 국가 코드, 레벨, 누적 점수와 시간, 최고 기록, 그리고 그날 이긴 게임의 최고 기록입니다.',
        '이 정보는 게임 순위를 매기고, 다시 설치한 게임에 진행 상황을 되돌려 주고, 서비스를 운영하는 데 쓰입니다. 랭킹에는 닉네임, 국가 코드와 기록이 모두에게 표시됩니다.',
        '지원 페이지에 남긴 메시지는 보낸 시간, 페이지 언어, 그리고 입력한 경우 답장 받을 주소와 함께 보관되며 서버 운영자가 읽습니다.',
        '서버는 이 정보를 판매하거나 공유하지 않으며, 쿠키를 사용하지 않고, 로그에 닉네임이나 기기 ID를 기록하지 않습니다.',
        '정보 삭제를 원하시면 플레이어 ID와 함께 이 서버의 운영자에게 요청해 주세요.',
      ],
      seeAlso: '서비스 이용약관',
    },
  },
};

/**
 * Kept inline because the policy in PAGE_HEADERS allows inline styles but no stylesheet or font
 * files. It goes into the page unescaped, so it must not contain a closing style tag.
 */
const STYLE =
  'body{margin:0 auto;max-width:40em;padding:8px 16px 24px;font:15px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",sans-serif;color:#222}' +
  'h1{font-size:20px}a{color:#0b57d0}';

/** "/terms/ko_KR.html" → terms in ko_KR; a locale outside the game's list reads en_US. */
export function legalPageOf(path: string): { page: LegalPage; locale: GameLocale } | undefined {
  // The pattern covers the whole path, so a query string or a further slash makes it fail; callers
  // pass the path alone.
  const match = /^\/(terms|privacy)\/([^/]{1,32})\.html$/.exec(path);
  if (match === null) return undefined;
  // The cast holds because the pattern admits only the two page names. "/privacy/xx_YY.html" gives
  // privacy in en_US, whereas undefined is kept for paths that are no legal page.
  return { page: match[1] as LegalPage, locale: gameLocale(match[2]) };
}

export function renderLegalPage(page: LegalPage, locale: GameLocale, webHost: string): string {
  // The language picks the text while the locale stays in the link: fr_FR reads English, yet its
  // link leads to the other page's fr_FR address.
  const language = pageLanguage(locale);
  const text = TEXTS[language][page];
  const other: LegalPage = page === 'terms' ? 'privacy' : 'terms';
  // Without a web host the link is relative: from /terms/ko_KR.html, ../privacy/ko_KR.html leads
  // to /privacy/ko_KR.html, and it still works when the pages sit below a path prefix.
  const otherHref =
    webHost !== '' ? `http://${webHost}/${other}/${locale}.html` : `../${other}/${locale}.html`;
  return (
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(text.title)}</title><style>${STYLE}</style></head><body>` +
    `<h1>${escapeHtml(text.title)}</h1>` +
    text.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
    `<p><a href="${escapeHtml(otherHref)}">${escapeHtml(text.seeAlso)}</a></p>` +
    '</body></html>'
  );
}
