/*
 * Builds two fixed HTML documents when the module loads and registers the GET routes that sit
 * outside the shop checks. The documents go through one shared handler factory, while pictures are
 * read through ctx.products on each request. The health answer is made from ctx.writes, and the
 * root path answers with a small JSON description of the server. The handlers keep no state of
 * their own between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../http/errors';
import { sendHealth } from '../http/health';
import { sendJson } from '../http/reply';

/**
 * The title is used twice, in the head and as the visible heading. Both arguments go into the
 * markup unescaped, so pass fixed text written as HTML, with characters such as an ampersand
 * already encoded.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 24px; color: #1c2733; line-height: 1.55; max-width: 760px; }
  h1 { color: #183A61; font-size: 1.5rem; }
  h2 { color: #183A61; font-size: 1.1rem; margin-top: 1.6em; }
  p, li { font-size: 0.97rem; }
  footer { margin-top: 2.5em; color: #5b6b7b; font-size: 0.85rem; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<footer>DO-Darazu back office &middot; last updated 1 January 2025</footer>
</body>
</html>
`;

const PRIVACY = page(
  'Privacy Policy',
  `<p>This policy explains what the DO-Darazu back-office app and its point-of-sale server keep about you and why.</p>
<h2>What we keep</h2>
<ul>
  <li>Your account: name, e-mail address, phone number and a salted hash of your password (never the password itself).</li>
  <li>The shops you may see and the features you may use in each of them.</li>
  <li>Each sign-in: the time and the device name the app reports.</li>
  <li>The trading data of the shops: logs, sales, till events, products, stock and price changes, and label print jobs.</li>
</ul>
<h2>On your device</h2>
<p>The app keeps your identity, the chosen shop, your permissions for it and your scan baskets in the device's encrypted storage.
If you turn on the app lock, its PIN stays on the device. Logging out removes all of it.</p>
<h2>Why</h2>
<p>To show your shops' trading and to let you maintain their catalogues. We do not sell data, show advertising or track you across other apps.</p>
<h2>How long</h2>
<p>Trading data is kept for as long as the shop uses the service. Your account is deleted on request to your shop's administrator.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of the data about you, for its correction and for its deletion. Contact customer support through your shop.</p>`,
);

const TERMS = page(
  'Terms and Conditions',
  `<p>By signing in to the DO-Darazu back-office app you agree to these terms.</p>
<h2>Your account</h2>
<p>Your sign-in is personal. Keep your password secret, use the app lock on shared devices, and tell your administrator at once if you think someone else knows your password.</p>
<h2>Using the app</h2>
<ul>
  <li>Use the app only for the shops you are allowed to see and only for their business.</li>
  <li>Changes you send – product edits, new products, stock counts, price changes, label jobs and sales amendments – take effect in the shop's system and are recorded.</li>
  <li>Check figures that matter against the till's own reports before you act on them.</li>
</ul>
<h2>Availability</h2>
<p>The service is provided as it is. We work to keep it available and correct but cannot promise that it is free of interruptions or errors.</p>
<h2>Changes</h2>
<p>We may update these terms; the app shows the current version here.</p>`,
);

/** The web pages the app opens, product pictures, and a health check; none of them needs a key. */
export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Takes the content at registration and returns the handler that sends it, so each request
  // answers with the same string. The policy blocks scripts, images and fonts and admits inline
  // styles because page() puts its rules in a style element; a page that gains an image or a
  // script needs this header changed too.
  const html = (content: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(content);

  app.get('/privacy-policy.html', html(PRIVACY));
  app.get('/terms_&_conditions.html', html(TERMS));
  // Some clients percent-encode the ampersand.
  app.get('/terms_%26_conditions.html', html(TERMS));

  app.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
    // Accepts one to twelve digits and then .png: 42.png gives product number 42, while 42.jpg or
    // a.png gives no match. Twelve digits stay well inside the range where Number is exact.
    const m = /^(\d{1,12})\.png$/.exec(request.params.file);
    const picture = m ? ctx.products.picture(Number(m[1])) : undefined;
    // A malformed name and a product without a picture end in the same answer.
    if (!picture) throw notFound('No such picture');
    // The content type comes from the stored picture, not from the .png in the path. A client may
    // reuse its copy for an hour, so a replaced picture can show up that much later.
    return reply.type(picture.content_type).header('cache-control', 'public, max-age=3600').send(picture.data);
  });

  app.get('/healthz', async (_request, reply) => sendHealth(reply, ctx.writes));

  // The token path repeats the value of TOKEN_PATH in token.ts as a separate literal, so the two
  // must change together.
  app.get('/', async (_request, reply) =>
    sendJson(reply, 200, {
      name: 'Point-of-sale reference server',
      api: '/Dovudu-App/api/',
      token: '/km-CRM/api/km/getkmtoken',
    }),
  );
}
