/*
 * Serves the page behind a recovery link and takes the confirmation posted from it. At
 * registration the two pages that never vary are built once; after that a GET looks up the link's
 * state and a POST confirms it in the database. Both handlers read the token through tokenOf and
 * answer through sendPage, so their replies carry the same headers.
 */
import type { Db } from '../db/engine/database';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { RECOVERY_CONFIRM_PATH } from '../actions/recovery-link';
import { minutesUntil } from '../db/attempt-limits';
import { confirmLink, linkState } from '../db/password-resets';
import type { TextLang } from '../texts';
import { recoveryPageWording, type RecoveryPageWording } from '../texts/recovery-page';

export interface RecoveryRouteOptions {
  db: Db;
  textLang: TextLang;
  /**
   * Called anew for each request to judge whether a link still holds; the system clock is used
   * when it is left out.
   */
  now?: () => Date;
}

/**
 * Replaces in a single pass, so the '&' of an entity just written is not escaped again: '<b>&'
 * becomes '&lt;b&gt;&amp;'. Quotes are covered because the token is placed inside a double-quoted
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * The title and heading are escaped here, but content is inserted as markup, so callers must have
 * escaped any text in it.
 */
function page(lang: TextLang, wording: RecoveryPageWording, heading: string, content: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(wording.title)}</title>
<style>
body { font-family: Roboto, Arial, sans-serif; background: #fff; margin: 0; padding: 24px; color: #222; }
main { max-width: 480px; margin: 40px auto; background: #f3f3f3; border: 1px solid #e1e1e3; border-radius: 6px; padding: 24px; }
h1 { font-size: 1.4em; margin-top: 0; }
button { font: inherit; font-weight: bold; color: #222; background: #fbbe07; border: 0; border-radius: 4px; padding: 12px 20px; cursor: pointer; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(heading)}</h1>
${content}
</main>
</body>
</html>
`;
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * The page needs two of the policy's exceptions: 'unsafe-inline' for its style element and
 * form-action 'self' for its button. Under default-src 'none', a script or image added to the page
 * would not load.
 */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The page holds the link's secret: no cache keeps it, no other site frames it to trick a click on its
      // button, and no address of it travels on as a referrer.
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * A missing body, a missing token or a repeated query key that was parsed into an array gives the
 * empty string, so the database functions always receive a string.
 */
const tokenOf = (source: unknown): string => {
  const token = (source as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' ? token : '';
};

/**
 * The page that a recovery e-mail's link opens. Opening it only asks; the button confirms, by a POST, so
 * that a mail scanner which fetches every link of a message cannot confirm a recovery nobody asked for.
 * Unknown, expired and spent links all get the same page.
 */
export function registerRecoveryRoute(
  app: FastifyInstance,
  { db, textLang, now = () => new Date() }: RecoveryRouteOptions,
): void {
  const wording = recoveryPageWording[textLang];
  const invalidPage = page(textLang, wording, wording.invalidHeading, paragraph(wording.invalidText));
  const confirmedPage = page(textLang, wording, wording.confirmedHeading, paragraph(wording.confirmedText));

  // A scope of its own keeps the form parser to these two routes, because Fastify does not pass a
  // plugin's parsers up to its parent.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get(RECOVERY_CONFIRM_PATH, async (request, reply) => {
      const token = tokenOf(request.query);
      // One reading of the clock serves both the state and the minutes shown, so the two cannot
      // disagree.
      const at = now();
      const state = await linkState(db, token, at);
      if (state.kind === 'invalid') return sendPage(reply, 410, invalidPage);
      if (state.kind === 'confirmed') return sendPage(reply, 200, confirmedPage);
      // The token moves on in a hidden field, so the address of the POST does not contain it.
      const form = `<form method="post" action="${RECOVERY_CONFIRM_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">${escapeHtml(wording.confirmButton)}</button>
</form>`;
      const content = [
        paragraph(wording.askText(minutesUntil(state.expiresAt, at))),
        paragraph(wording.askNotMe),
        form,
      ].join('\n');
      return sendPage(reply, 200, page(textLang, wording, wording.askHeading, content));
    });

    scope.post(RECOVERY_CONFIRM_PATH, async (request, reply) => {
      // The answer of confirmLink alone picks the page, so a link that expired after its page was
      // opened gets the 410.
      const confirmed = await confirmLink(db, tokenOf(request.body), now());
      return sendPage(reply, confirmed ? 200 : 410, confirmed ? confirmedPage : invalidPage);
    });
  });
}
