/*
 * Serves the HTML pages as GET routes, each rendered anew on a request and sent with one shared
 * content policy. The login route here only shows the form; its POST is handled in loginForm,
 * which imports the same policy.
 */
import type { FastifyPluginAsync } from 'fastify';
import { LOGIN_PAGE_PATH } from '../paths.ts';
import * as pages from '../site/pages.ts';

export const SITE_POLICY =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'; object-src 'none'";

/** The site's own pages, each under its policy; the pages without a final slash redirect to it. */
const sitePages: FastifyPluginAsync = async (app) => {
  const page = (url: string, render: () => string) =>
    app.get(url, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', SITE_POLICY).send(render()),
    );
  page('/', pages.homePage);
  page('/quillonex-faqs/', pages.faqPage);
  page('/quillonex-privacy-policy/', pages.privacyPage);
  page('/quillonex-terms-of-use/', pages.termsPage);
  // Wrapped so that the page is rendered without its optional message.
  page(LOGIN_PAGE_PATH, () => pages.loginPage());
  // These paths must match the slashed routes above, or the permanent redirect leads nowhere.
  for (const url of ['/quillonex-faqs', '/quillonex-privacy-policy', '/quillonex-terms-of-use']) {
    app.get(url, (_request, reply) => reply.redirect(`${url}/`, 301));
  }
};

export default sitePages;
