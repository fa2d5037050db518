/** The site's own small pages. Every value put into markup goes through `escapeHtml`. */

export function escapeHtml(value: string): string {
  // One pass replaces each character once, so "<b>" becomes "&lt;b&gt;" and the ampersands just
  // written are not escaped again. Escaping a value twice would show the entities to the reader,
  // so do it once, where the value enters the markup. Both kinds of quote are covered, which lets
  // a value stand inside a quoted attribute too. Each character the pattern matches has an entry
  // in the table, so the fallback to c only satisfies the type.
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The two arguments are treated differently: title is plain text and is escaped here, while body
 * is inserted as finished markup. A caller must therefore escape the values it puts into body, and
 * must not escape the title beforehand.
 */
function layout(title: string, body: string): string {
  // The styles are inline, so a page needs no stylesheet request. The classes balance, donate,
  // redeem and error are used in the bodies of walletPage and loginPage; rename them in both
  // places.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Quillonex</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: #ff8153; color: #1a1a1a; padding: 1rem; display: flex; align-items: center; gap: .75rem; }
  header img { width: 40px; height: 40px; }
  header a { color: inherit; text-decoration: none; font-weight: 700; font-size: 1.25rem; }
  main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
  nav a { margin-right: 1rem; }
  a { color: #0b57a4; }
  form { display: grid; gap: .75rem; max-width: 22rem; }
  label { display: grid; gap: .25rem; font-weight: 600; }
  input { font: inherit; padding: .5rem; border: 1px solid #888; border-radius: 4px; }
  button { font: inherit; padding: .6rem; background: #1f7a4d; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
  .balance { display: flex; justify-content: space-between; padding: .75rem 1rem; border-radius: 6px; color: #fff; margin: .5rem 0; font-weight: 600; }
  .donate { background: #1f7a4d; } .redeem { background: #b3261e; }
  .error { color: #b3261e; font-weight: 600; }
  footer { max-width: 40rem; margin: 2rem auto; padding: 0 1rem; font-size: .875rem; color: #555; }
</style>
</head>
<body>
<header><img src="/images/logo.png" alt=""><a href="/">Quillonex</a></header>
<main>
${body}
</main>
<footer><nav><a href="/">Home</a><a href="/customer/login.php">Reward wallet</a><a href="/quillonex-faqs/">FAQs</a><a href="/quillonex-privacy-policy/">Privacy</a><a href="/quillonex-terms-of-use/">Terms</a></nav></footer>
</body>
</html>
`;
}

export function homePage(): string {
  return layout(
    'Learn and give',
    `<h1>Learn and give with Quillonex</h1>
<p>Quillonex is a quiz app of a charity foundation. Answer short questions about health, the environment,
civics, safety and money, earn Quillonex rupees for every correct answer, and give them to a cause you care about
or redeem them against offers from our partners, at no cost to you.</p>
<p><a href="/app/">Open the app in your browser</a></p>
<p>Already playing? <a href="/customer/login.php">Log in to your reward wallet</a> to see what you can donate and redeem.</p>`,
  );
}

/**
 * The body is markup, so the ampersand in the last answer is written as an entity by hand. The
 * answers are fixed text: the daily limit is described without its number, so changing playLimit
 * needs no edit here, but the hour given for a temporary password would have to be changed by
 * hand.
 */
export function faqPage(): string {
  return layout(
    'App FAQs',
    `<h1>App FAQs</h1>
<h2>How do I earn rupees?</h2>
<p>Each correct answer in "Earn as you Learn" adds rupees to your credit. A wrong answer or a time-out adds nothing and takes nothing away.</p>
<h2>What is a reward?</h2>
<p>When your credit reaches the next reward level, the app offers to donate or redeem what you earned since your last reward.</p>
<h2>Where do I donate or redeem?</h2>
<p>On this site: <a href="/customer/login.php">log in</a> with the same e-mail address and password you use in the app.</p>
<h2>Why can I not play any more today?</h2>
<p>The quiz has a daily limit so that everyone gets a fair turn. Come back tomorrow.</p>
<h2>I forgot my password.</h2>
<p>Use "FORGOT PASSWORD ? CLICK HERE!" on the app's start screen. You will get a temporary password by e-mail that works once within an hour; then set a new one under Utilities &amp; Settings.</p>`,
  );
}

/**
 * These statements describe how other code behaves, such as the salted hashes PasswordHasher
 * makes, and nothing links the two. Change the text along with the behaviour.
 */
export function privacyPage(): string {
  return layout(
    'Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>We keep what you give us to run the programme: your name, e-mail address, mobile number, gender, favourite cause and photo,
your quiz answers and credit, your friends list, and the times and screens of your visits.</p>
<p>Passwords are stored only as salted hashes. Photos are re-sized on your phone before upload, which also removes location data.</p>
<p>We do not sell your data. Invitations you send go only to the addresses you type.</p>
<p>To have your account removed, write to the foundation through the contact page of this site.</p>`,
  );
}

export function termsPage(): string {
  return layout(
    'Terms of Use',
    `<h1>Terms of Use</h1>
<p>Quillonex rupees have no cash value. They can be donated to the listed causes or redeemed against the listed offers while stocks last.</p>
<p>One account per person. Accounts that try to earn credit by tampering with the app may be closed.</p>
<p>Questions and tips are for general learning and are not medical, legal or financial advice.</p>`,
  );
}

/**
 * An empty message, the default, leaves out the error paragraph. Any other is escaped first, so "A
 * & B" reaches the page as "A &amp; B". The names email and password are the keys the form posts,
 * so the code reading the post has to use the same ones. The required and maxlength limits are
 * applied by the browser alone.
 */
export function loginPage(message = ''): string {
  return layout(
    'Reward wallet login',
    `<h1>Reward wallet</h1>
<p>Log in with the e-mail address and password of your Quillonex app account.</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/customer/login.php">
  <label>E-mail <input type="email" name="email" autocomplete="username" required maxlength="254"></label>
  <label>Password <input type="password" name="password" autocomplete="current-password" required maxlength="1024"></label>
  <button type="submit">Log in</button>
</form>`,
  );
}

/**
 * The name is escaped, so O'Neil is written as O&#39;Neil. The two amounts go in as they are,
 * which relies on their being numbers; a string in their place would need escapeHtml. They are
 * printed without grouping or rounding: 1250 shows as "Rs. 1250" and 0 as "Rs. 0".
 */
export function walletPage(name: string, donated: number, redeemed: number): string {
  return layout(
    'Reward wallet',
    `<h1>Hello, ${escapeHtml(name)}</h1>
<div class="balance donate"><span>You can donate</span><span>Rs. ${donated}</span></div>
<div class="balance redeem"><span>You can redeem</span><span>Rs. ${redeemed}</span></div>
<p>Choose a cause or an offer in the app's lists; our team confirms every donation and redemption by e-mail.</p>
<p><a href="/customer/login.php">Log out</a></p>`,
  );
}

/**
 * Unlike the other pages this is plain text that does not pass through layout, hence the bare
 * quotes and the closing newline.
 */
export function appMissingPage(): string {
  return 'The app has not been built yet. Run "npm run build" (or "npm start") and reload this page.\n';
}
