/** The demo user's login, written when a data folder is seeded; DEMO_EMAIL and DEMO_PASSWORD replace them. */
export const DEMO_EMAIL = 'demo@quillonex.test';
export const DEMO_PASSWORD = 'learn-and-give';
