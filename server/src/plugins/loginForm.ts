/*
 * Answers a posted login form with an HTML page: the balances on success, or the login page with a
 * message and status 401. The body becomes URLSearchParams, checkLogin judges its two fields, and
 * the result picks the page. The GET side of the same path is in sitePages, whose policy is reused
 * here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { checkLogin } from '../actions/account.ts';
import { LOGIN_PAGE_PATH } from '../paths.ts';
import { contextFor, type Services } from '../services.ts';
import * as pages from '../site/pages.ts';
import { SITE_POLICY } from './sitePages.ts';

export interface LoginFormOptions {
  services: Services;
}

/**
 * The site's login page shows the balances of an account; it takes its password from a form
 * body, never from the address.
 */
const loginForm: FastifyPluginAsync<LoginFormOptions> = async (app, { services }) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => done(null, new URLSearchParams(body as string)),
  );
  app.post(LOGIN_PAGE_PATH, async (request, reply) => {
    // Set before the check, so the 401 page and the balances page both carry the policy and
    // neither is cached.
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', SITE_POLICY)
      .header('cache-control', 'no-store');
    // A body from another parser, such as JSON, is treated as an empty form, so both fields read
    // as ''.
    const form = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
    const account = await checkLogin(
      contextFor(services, request),
      (form.get('email') ?? '').trim(),
      form.get('password') ?? '',
    );
    if (!account) return reply.code(401).send(pages.loginPage('E-mail address or password incorrect.'));
    return reply.send(
      pages.walletPage(
        `${account.first_name} ${account.last_name}`.trim(),
        account.donated,
        account.redeemed,
      ),
    );
  });
};

export default loginForm;
